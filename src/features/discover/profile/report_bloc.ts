import { BehaviorSubject } from 'rxjs';

/** The report drawer's choice: the member reported and the one reason selected. Made per page. */
export class ReportBloc {
  private readonly reportedUser = new BehaviorSubject<number>(0);
  private readonly reportReason = new BehaviorSubject<string>('');
  readonly spamChecked = new BehaviorSubject<boolean>(false);
  readonly underageChecked = new BehaviorSubject<boolean>(false);
  readonly illegalactChecked = new BehaviorSubject<boolean>(false);
  readonly fakeChecked = new BehaviorSubject<boolean>(false);
  readonly harassmentChecked = new BehaviorSubject<boolean>(false);
  /** The event reason of a wrong category; the member reasons never tick it. */
  readonly wrongCategoryChecked = new BehaviorSubject<boolean>(false);
  readonly otherChecked = new BehaviorSubject<boolean>(false);

  get reportedUserValue(): number {
    return this.reportedUser.value;
  }

  set reportedUserValue(id: number) {
    this.reportedUser.next(id);
  }

  get reportReasonValue(): string {
    return this.reportReason.value;
  }

  get reportReasonStream(): BehaviorSubject<string> {
    return this.reportReason;
  }

  /** Every reason flag with the code it sends; a flag not named here counts as "other". */
  private get codes(): ReadonlyArray<readonly [BehaviorSubject<boolean>, string]> {
    return [
      [this.spamChecked, 'spam'],
      [this.underageChecked, 'under_age'],
      [this.illegalactChecked, 'illegal'],
      [this.fakeChecked, 'fake'],
      [this.harassmentChecked, 'harassment'],
      [this.wrongCategoryChecked, 'wrong_category'],
      [this.otherChecked, 'other'],
    ];
  }

  /** Selects one reason: its flag on, every other off, and its code as the reason. */
  setCheckedValue(flag: BehaviorSubject<boolean>): void {
    const codes = this.codes;
    for (const [subject] of codes) subject.next(subject === flag);
    this.reportReason.next(codes.find(([subject]) => subject === flag)?.[1] ?? 'other');
  }

  dispose(): void {
    this.reportedUser.complete();
    this.reportReason.complete();
    for (const [subject] of this.codes) subject.complete();
  }
}
