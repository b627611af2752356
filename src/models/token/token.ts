import { defineRecord, int, required, string } from '../record';

/**
 * The OAuth2 token set of the password-grant sign-in. Both tokens are secrets: the text
 * form leaves them out, so printing a token, or a record holding one, never shows them.
 */
export class Token extends defineRecord(
  'Token',
  {
    tokenType: required('token_type', string),
    expiresIn: required('expires_in', int),
    accessToken: required('access_token', string),
    refreshToken: required('refresh_token', string),
  },
  { hiddenInText: ['accessToken', 'refreshToken'] },
) {}
