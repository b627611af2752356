import { describe, expect, it } from 'vitest';
import { oauthClientSecret, passwordGrantRefreshToken } from '../config/settings';
import { describeBody, Logger, LogPrefix, redactHeaders, redactText } from './logger';

describe('redactText', () => {
  it.each([
    ['Authorization: Bearer eyJhbGciOi.payload.sig', 'Authorization: [redacted]'],
    ['sent with Bearer abc123 yesterday', 'sent with Bearer [redacted] yesterday'],
    ['{"password":"s3cr\\"et","email":"a@b.c"}', '{"password":"[redacted]","email":"a@b.c"}'],
    [
      '{"access_token": "AT", "refresh_token":"RT", "token_type":"Bearer"}',
      '{"access_token": "[redacted]", "refresh_token":"[redacted]", "token_type":"Bearer"}',
    ],
    ["{'client_secret': 'xyz'}", "{'client_secret': '[redacted]'}"],
    ['username=bob&password=hunter2&grant_type=password', 'username=bob&password=[redacted]&grant_type=password'],
    ['User(id: 5, token: abcd1234, name: x)', 'User(id: 5, token: [redacted], name: x)'],
    ['NEW_PASSWORD=abc OLD_password: "def"', 'NEW_PASSWORD=[redacted] OLD_password: "[redacted]"'],
    ['The password field is required.', 'The password field is required.'],
    ['{"token_type":"Bearer","expires_in":31536000}', '{"token_type":"Bearer","expires_in":31536000}'],
  ])('%s', (input, expected) => {
    expect(redactText(input)).toBe(expected);
    // Redacting twice changes nothing more.
    expect(redactText(expected)).toBe(expected);
  });

  it('withholds given secret values wherever they stand', () => {
    expect(redactText('xSECRETVALUEx and SECRETVALUE', ['SECRETVALUE'])).toBe('x[redacted]x and [redacted]');
  });
});

describe('redactHeaders', () => {
  it('drops the Authorization header whatever its case', () => {
    expect(redactHeaders({ Accept: 'application/json', authorization: 'Bearer t', AUTHORIZATION: 'Bearer u', Skip: undefined })).toEqual({
      Accept: 'application/json',
    });
  });
});

describe('describeBody', () => {
  it('shows ordered data with sensitive values withheld, also nested', () => {
    const body = new Map<string, unknown>([
      ['page', 0n],
      ['new_password', 'x'],
      [
        'user',
        new Map<string, unknown>([
          ['token', 't'],
          ['lat', 52.5],
        ]),
      ],
      ['ids', [1n, 2n]],
    ]);
    expect(describeBody(body)).toBe(
      '{"page": 0, "new_password": "[redacted]", "user": {"token": "[redacted]", "lat": 52.5}, "ids": [1, 2]}',
    );
  });

  it('shows form fields and files by name and size, never a password', () => {
    const form = new FormData();
    form.append('email', 'bob@example.com');
    form.append('password', 'hunter2');
    form.append('photo', new File(['abcd'], 'me.jpg', { type: 'image/jpeg' }));
    expect(describeBody(form)).toBe('form {"email": "bob@example.com", "password": "[redacted]", "photo": <file me.jpg, 4 bytes>}');
  });
});

describe('Logger', () => {
  function collecting(): { logger: Logger; lines: string[] } {
    const lines: string[] = [];
    return { logger: new Logger({ sink: (line) => lines.push(line) }), lines };
  }

  it('writes lines through the redaction step, prefixes kept', () => {
    const { logger, lines } = collecting();
    logger.prefixed(LogPrefix.tokenRead, 'failed: {"access_token":"abc"}]');
    logger.log(`secret ${oauthClientSecret} and ${passwordGrantRefreshToken}`);
    expect(lines).toEqual(['[TOKEN READ ERROR] failed: {"access_token":"[redacted]"}]', 'secret [redacted] and [redacted]']);
  });

  it('withholds registered tokens, keeping only the recent ones', () => {
    const { logger, lines } = collecting();
    logger.registerSecret('first-token-0');
    for (let i = 1; i <= 16; i++) logger.registerSecret(`later-token-${i}`);
    logger.registerSecret('abc'); // too short to withhold without blanking words
    logger.log('first-token-0 later-token-16 abc');
    expect(lines).toEqual(['first-token-0 [redacted] abc']);
  });

  it('withholds a longer secret whole when a shorter one is part of it', () => {
    const { logger, lines } = collecting();
    logger.registerSecret('token1');
    logger.registerSecret('token1-extended');
    logger.log('token1-extended');
    expect(lines).toEqual(['[redacted]']);
  });

  it('writes debug lines only while debug logging is on, building them only then', () => {
    for (const debug of [true, false]) {
      const lines: string[] = [];
      const logger = new Logger({ sink: (line) => lines.push(line), debug });
      let built = 0;
      logger.debug('location is: 52.5, 13.4');
      logger.debug(() => {
        built += 1;
        return 'User avatars: 3';
      });
      expect(lines).toEqual(debug ? ['location is: 52.5, 13.4', 'User avatars: 3'] : []);
      expect(built).toBe(debug ? 1 : 0);
    }
  });
});
