import { defineHolder, field, type ValueStream } from '../../../util/holder';

/** Every reason flag with the code it sends; a flag not named here counts as "other". */
const REASON_CODES = [
  ['spamChecked', 'spam'],
  ['underageChecked', 'under_age'],
  ['illegalactChecked', 'illegal'],
  ['fakeChecked', 'fake'],
  ['harassmentChecked', 'harassment'],
  ['wrongCategoryChecked', 'wrong_category'],
  ['otherChecked', 'other'],
] as const;

/** The report drawer's choice: the member reported and the one reason selected. Made per page. */
export class ReportBloc extends defineHolder({
  reportedUser: field(0),
  reportReason: field(''),
  spamChecked: field(false),
  underageChecked: field(false),
  illegalactChecked: field(false),
  fakeChecked: field(false),
  harassmentChecked: field(false),
  /** The event reason of a wrong category; the member reasons never tick it. */
  wrongCategoryChecked: field(false),
  otherChecked: field(false),
}) {
  get spamChecked(): ValueStream<boolean> {
    return this.spamCheckedStream;
  }

  get underageChecked(): ValueStream<boolean> {
    return this.underageCheckedStream;
  }

  get illegalactChecked(): ValueStream<boolean> {
    return this.illegalactCheckedStream;
  }

  get fakeChecked(): ValueStream<boolean> {
    return this.fakeCheckedStream;
  }

  get harassmentChecked(): ValueStream<boolean> {
    return this.harassmentCheckedStream;
  }

  get wrongCategoryChecked(): ValueStream<boolean> {
    return this.wrongCategoryCheckedStream;
  }

  get otherChecked(): ValueStream<boolean> {
    return this.otherCheckedStream;
  }

  /** Selects one reason: its flag on, every other off, and its code as the reason. */
  setCheckedValue(flag: ValueStream<boolean>): void {
    let code = 'other';
    for (const [name, reason] of REASON_CODES) {
      const chosen = this[`${name}Stream`] === flag;
      this[`${name}Value`] = chosen;
      if (chosen) code = reason;
    }
    this.reportReasonValue = code;
  }
}
