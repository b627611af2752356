/*
 * Holds `Validators.isValidEmail` to a table of accepted and a table of rejected texts. The %j in
 * the test names prints each text as JSON, which keeps blanks and line breaks visible.
 */
import { describe, expect, it } from 'vitest';
import { Validators } from './string_validators';

describe('Validators.isValidEmail', () => {
  // Each bracketed part needs only one to three digits, so 999 passes.
  it.each([
    'jo@example.com',
    'first.middle.last@example.com',
    'Jo.Smith@Example.COM',
    'jo@mail.eu.example.org',
    'jo@my-host-.example',
    'jo@[127.0.0.1]',
    'jo@[999.300.1.256]',
    '"jo smith"@example.com',
    'jürgen@example.de',
    "o'brien+tag@example.ie",
  ])('accepts %j', (text) => {
    expect(Validators.isValidEmail(text)).toBe(true);
  });

  // A letter such as 'ä' passes before the "@" but not in the domain, and the dot inside quotes
  // does not match a line break.
  it.each([
    '',
    'jo@example.c',
    'jo..smith@example.com',
    '.jo@example.com',
    'jo.@example.com',
    'jo@localhost',
    'jo@example.123',
    'jo@my_host.example',
    ' jo@example.com',
    'jo@example.com ',
    'jo smith@example.com',
    'jo@@example.com',
    'jo@exämple.com',
    'jo@[127.0.0]',
    '"jo\nsmith"@example.com',
    'jo@example.com\n',
    'jo(comment)@example.com',
  ])('rejects %j', (text) => {
    expect(Validators.isValidEmail(text)).toBe(false);
  });
});
