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

  /** Selects one reason: its flag on, every other off, and its code as the reason. */
  setCheckedValue(flag: BehaviorSubject<boolean>): void {
    const codes: ReadonlyArray<readonly [BehaviorSubject<boolean>, string]> = [
      [this.spamChecked, 'spam'],
      [this.underageChecked, 'under_age'],
      [this.illegalactChecked, 'illegal'],
      [this.fakeChecked, 'fake'],
      [this.harassmentChecked, 'harassment'],
      [this.otherChecked, 'other'],
    ];
    for (const [subject] of codes) subject.next(subject === flag);
    this.reportReason.next(codes.slice(0, 5).find(([subject]) => subject === flag)?.[1] ?? 'other');
  }
}
