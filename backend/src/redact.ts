/**
 * What the request log hands out: the same withholding as the app's logger (passwords, the
 * client secret, tokens and the Authorization header's credentials), so the log never carries a
 * secret, whoever reads it.
 */
import type { LoggedRequest } from './store';

const REDACTED = '[redacted]';

/** The app logger's list of keys whose values are never written (compared without case). */
const SENSITIVE_KEYS: ReadonlySet<string> = new Set([
  'password',
  'old_password',
  'new_password',
  'new_password_confirmation',
  'password_confirmation',
  'client_secret',
  'access_token',
  'refresh_token',
  'token',
  'authorization',
]);

const isSensitive = (key: string): boolean => SENSITIVE_KEYS.has(key.toLowerCase());

// An empty value gives nothing away, and tests need to tell "sent empty" from "sent something".
const withheld = (value: unknown): unknown => (value === '' ? '' : REDACTED);

function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([key, item]) => [key, isSensitive(key) ? withheld(item) : redactValue(item)]),
  );
}

function redactFields(fields: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, isSensitive(key) ? (withheld(value) as string) : value]));
}

/** The Authorization header keeps its scheme, so a test still sees that a bearer token was sent. */
function redactHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => {
      if (name.toLowerCase() === 'authorization')
        return [name, /^\s*(\S+)\s+\S/.test(value) ? `${value.trim().split(/\s+/)[0]} ${REDACTED}` : REDACTED];
      if (name.toLowerCase() === 'cookie' || isSensitive(name)) return [name, REDACTED];
      return [name, value];
    }),
  );
}

export function redactLoggedRequest(entry: LoggedRequest): LoggedRequest {
  return {
    ...entry,
    query: redactFields(entry.query),
    headers: redactHeaders(entry.headers),
    body:
      typeof entry.body === 'string'
        ? entry.body.replace(/((?:^|&)(?:[^=&]*password[^=&]*|client_secret|access_token|refresh_token|token)=)[^&]+/gi, `$1${REDACTED}`)
        : redactValue(entry.body),
    multipart: entry.multipart === null ? null : { ...entry.multipart, fields: redactFields(entry.multipart.fields) },
  };
}
