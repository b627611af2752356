/*
 * Checks that `ReportBloc` keeps one reason ticked at a time and that `reportReasonValue` follows
 * it. The tests select flags through `setCheckedValue` and read all seven back through `ticked`.
 */
import { describe, expect, it } from 'vitest';
import { ReportBloc } from './report_bloc';

/**
 * Returns the codes of all flags that are on, so a flag wrongly left on shows up as an extra
 * entry.
 */
function ticked(bloc: ReportBloc): string[] {
  const flags = {
    spam: bloc.spamChecked,
    under_age: bloc.underageChecked,
    illegal: bloc.illegalactChecked,
    fake: bloc.fakeChecked,
    harassment: bloc.harassmentChecked,
    wrong_category: bloc.wrongCategoryChecked,
    other: bloc.otherChecked,
  };
  return Object.entries(flags)
    .filter(([, flag]) => flag.value)
    .map(([code]) => code);
}

describe('ReportBloc.setCheckedValue', () => {
  it('starts with nothing ticked and the empty reason', () => {
    const bloc = new ReportBloc();
    expect(ticked(bloc)).toEqual([]);
    expect(bloc.reportReasonValue).toBe('');
  });

  it.each([
    ['member list', ['harassmentChecked', 'fakeChecked', 'spamChecked', 'underageChecked', 'otherChecked', 'illegalactChecked']],
    ['event list', ['wrongCategoryChecked', 'underageChecked', 'illegalactChecked', 'spamChecked']],
  ] as const)('keeps exactly one reason of the %s ticked, with its own code', (_list, rows) => {
    const bloc = new ReportBloc();
    const codeOf: Record<string, string> = {
      harassmentChecked: 'harassment',
      fakeChecked: 'fake',
      spamChecked: 'spam',
      underageChecked: 'under_age',
      otherChecked: 'other',
      illegalactChecked: 'illegal',
      wrongCategoryChecked: 'wrong_category',
    };
    // One bloc runs through the rows forwards and then backwards: four event rows make eight
    // selections. The last row is chosen twice in succession, which must leave it ticked, not
    // toggle it off.
    for (const row of [...rows, ...[...rows].reverse()]) {
      // The flag is matched by identity, so the getter must return the very stream the bloc holds.
      bloc.setCheckedValue(bloc[row]);
      expect(ticked(bloc)).toEqual([codeOf[row]]);
      expect(bloc.reportReasonValue).toBe(codeOf[row]);
    }
  });

  it('"Fake" then "Spam" leaves only spam', () => {
    const bloc = new ReportBloc();
    bloc.setCheckedValue(bloc.fakeChecked);
    bloc.setCheckedValue(bloc.spamChecked);
    expect(ticked(bloc)).toEqual(['spam']);
    expect(bloc.reportReasonValue).toBe('spam');
  });
});
