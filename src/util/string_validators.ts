// Local part: dot-joined atoms (no specials, blanks, "@" or quotes; other letters allowed) or
// a quoted string; domain: a bracketed dotted quad (not range-checked) or dotted labels
// ending in two or more ASCII letters. Case-sensitive and single-line, as the forms expect.
const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const Validators = {
  /** True when the whole text, untrimmed, is an e-mail address. Never throws. */
  isValidEmail(text: string): boolean {
    return emailPattern.test(text);
  },
} as const;
