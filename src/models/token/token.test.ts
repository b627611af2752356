// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { defineRecord, optional, RecordReadError } from '../record';
import { Token } from './token';

/**
 * Written compactly and in field order, because the first test compares the output of toJson with
 * it character by character. Both token values contain the word "secret", which the checks on
 * printed text search for.
 */
const answer =
  '{"token_type":"Bearer","expires_in":31536000,"access_token":"eyJ0eXAi.secret-access","refresh_token":"def502.secret-refresh"}';
const read = (text: string) => Token.fromJson(parseJson(text) as JsonObject);

describe('Token', () => {
  it('reads the sign-in answer and writes the four keys in order', () => {
    const token = read(answer);
    expect(token.accessToken).toBe('eyJ0eXAi.secret-access');
    expect(token.expiresIn).toBe(31536000);
    expect(stringifyJson(token.toJson())).toBe(answer);
  });

  it('never shows either token in its text form, nor in a record holding it', () => {
    const token = read(answer);
    // A local record with a Token as a field, to show that a nested token is printed through its
    // own text form and so keeps both values hidden there too.
    class Holder extends defineRecord('Holder', { token: optional('token', Token) }) {}
    for (const text of [String(token), `${token}`, new Holder({ token }).toString()]) {
      expect(text).not.toContain('secret');
      expect(text).toContain('Token(tokenType: Bearer, expiresIn: 31536000)');
    }
  });

  // Each case changes one spot of the valid answer, so the failure can only come from that spot. A
  // fraction such as 3600.5 is refused rather than rounded.
  it.each([
    ['expires_in as a text', answer.replace('31536000', '"31536000"')],
    ['expires_in as a fraction', answer.replace('31536000', '3600.5')],
    ['no refresh_token', answer.replace(',"refresh_token":"def502.secret-refresh"', '')],
    ['access_token null', answer.replace('"eyJ0eXAi.secret-access"', 'null')],
  ])('fails with %s', (_name, text) => {
    expect(() => read(text)).toThrow(RecordReadError);
  });

  it('does not put the token values into read errors', () => {
    try {
      read(answer.replace('31536000', '"31536000"'));
      expect.unreachable();
    } catch (e) {
      expect(String(e)).not.toContain('secret');
    }
  });

  it('tells apart token sets that differ only in the refresh token', () => {
    const a = read(answer);
    // Both records print the same text, since the refresh token is hidden there. Equality
    // therefore has to compare the field values, hidden ones included.
    const b = new Token({ tokenType: a.tokenType, expiresIn: a.expiresIn, accessToken: a.accessToken, refreshToken: 'other' });
    expect(a.equals(b)).toBe(false);
    // A separate instance with the same four values is equal, so identity plays no part.
    expect(a.equals(new Token({ ...a, refreshToken: a.refreshToken }))).toBe(true);
  });
});
