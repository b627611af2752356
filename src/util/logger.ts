/**
 * The application's one console logger. Every line passes a redaction step first, so
 * that no token, password, client secret or Authorization header is ever written,
 * whoever builds the line.
 */
import { debugLogging, oauthClientSecret, passwordGrantRefreshToken } from '../config/settings';

/** Where finished (already redacted) lines go. */
export type LogSink = (line: string) => void;

/** The fixed prefixes of the application's log lines. */
export const LogPrefix = {
  request: 'jshdjhdsj--------',
  websockets: '[WEBSOCKETS] ',
  tokenRead: '[TOKEN READ ERROR] ',
  tokenWrite: '[TOKEN WRITE ERROR] ',
  tokenDelete: '[TOKEN DELETE ERROR] ',
  userIdRead: '[USERID READ ERROR] ',
  userIdWrite: '[USERID WRITE ERROR] ',
  coordinatesRead: '[COORDINATES READ ERROR] ',
  coordinatesWrite: '[COORDINATES WRITE ERROR] ',
  localityRead: '[LOCALITY READ ERROR] ',
  localityWrite: '[LOCALITY WRITE ERROR] ',
  locationTypeRead: '[LOCATIONTYPE READ ERROR] ',
  locationTypeWrite: '[LOCATIONTYPE WRITE ERROR] ',
  lastVisitedIdWrite: '[LASTVISITEDID WRITE ERROR] ',
  lastTapIdRead: '[LASTTAPID READ ERROR] ',
  lastTapIdWrite: '[LASTTAPID WRITE ERROR] ',
} as const;

/** What replaces a withheld value. */
export const REDACTED = '[redacted]';

/**
 * Keys whose values are never written: passwords, the client secret and tokens.
 * Compared without regard to case.
 */
export const SENSITIVE_KEYS: ReadonlySet<string> = new Set([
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

export function isSensitiveKey(key: string): boolean {
  return SENSITIVE_KEYS.has(key.toLowerCase());
}

// Shorter values would blank out ordinary words; real tokens and secrets are far longer.
const MIN_SECRET_LENGTH = 4;
// Tokens are registered as they are used; keep only the recent ones.
const MAX_RUNTIME_SECRETS = 16;

const keyAlternation = [...SENSITIVE_KEYS].join('|');
const bearerPattern = /\b(Bearer)[ \t]+(?!\[redacted\])[^\s"',;)\]}]+/gi;
// key=value in queries and form encodings, "key": "value" in JSON, key: value in header dumps
// and record texts; the value quoted or bare.
const pairPattern = new RegExp(
  `(["']?)\\b(${keyAlternation})\\b\\1(\\s*[=:]\\s*)(?:(["'])(?:\\\\.|(?!\\4)[^\\\\])*\\4|(?!\\[redacted\\])(?:Bearer[ \\t]+)?[^\\s&,;)\\]}"']+)`,
  'gi',
);

/** Removes bearer tokens, sensitive key/value pairs and the given secret values from a text. */
export function redactText(text: string, secrets: Iterable<string> = []): string {
  let result = text;
  for (const secret of secrets) {
    if (secret.length >= MIN_SECRET_LENGTH && result.includes(secret)) {
      result = result.split(secret).join(REDACTED);
    }
  }
  return result
    .replace(pairPattern, (_match, keyQuote: string, key: string, separator: string, valueQuote?: string) => {
      const quote = valueQuote ?? '';
      return `${keyQuote}${key}${keyQuote}${separator}${quote}${REDACTED}${quote}`;
    })
    .replace(bearerPattern, `$1 ${REDACTED}`);
}

/** Headers without Authorization (and any other sensitive header), for writing. */
export function redactHeaders(headers: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || isSensitiveKey(name)) continue;
    result[name] = value;
  }
  return result;
}

function describeFile(value: Blob): string {
  const name = typeof File !== 'undefined' && value instanceof File ? value.name : 'blob';
  return `<file ${name}, ${value.size} bytes>`;
}

function describeValue(value: unknown, depth: number): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'bigint' || typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (depth > 8) return '…';
  if (typeof Blob !== 'undefined' && value instanceof Blob) return describeFile(value);
  if (Array.isArray(value)) return `[${value.map((v) => describeValue(v, depth + 1)).join(', ')}]`;
  let entries: Iterable<[unknown, unknown]>;
  if (value instanceof Map) entries = value.entries();
  else if (typeof FormData !== 'undefined' && value instanceof FormData) entries = value.entries();
  else if (typeof value === 'object') entries = Object.entries(value as Record<string, unknown>);
  else return String(value);
  const parts: string[] = [];
  for (const [key, entry] of entries) {
    const shown = typeof key === 'string' && isSensitiveKey(key) ? JSON.stringify(REDACTED) : describeValue(entry, depth + 1);
    parts.push(`${JSON.stringify(String(key))}: ${shown}`);
  }
  const text = `{${parts.join(', ')}}`;
  return typeof FormData !== 'undefined' && value instanceof FormData ? `form ${text}` : text;
}

/**
 * A body or answer as text for the log: decoded JSON (maps included), form data (files by
 * name and size) or text, with every sensitive field's value withheld.
 */
export function describeBody(body: unknown): string {
  if (typeof body === 'string') return body;
  return describeValue(body, 0);
}

export interface LoggerOptions {
  /** Defaults to the console. */
  sink?: LogSink;
  /** Secret values never to write, besides the built-in client secrets. */
  secrets?: Iterable<string>;
  /** Whether `debug` lines are written; defaults to the debug-logging setting. */
  debug?: boolean;
}

export class Logger {
  private readonly sink: LogSink;
  private readonly fixedSecrets: string[];
  private readonly runtimeSecrets: string[] = [];
  private readonly debugEnabled: boolean;

  constructor(options: LoggerOptions = {}) {
    // The console is where this logger writes.
    this.sink = options.sink ?? ((line) => console.log(line));
    this.debugEnabled = options.debug ?? debugLogging;
    this.fixedSecrets = [oauthClientSecret, passwordGrantRefreshToken, ...(options.secrets ?? [])].filter(
      (s) => s.length >= MIN_SECRET_LENGTH,
    );
  }

  /** Remembers a value (an access token in use) that must never appear in a line. */
  registerSecret(value: string | null | undefined): void {
    if (!value || value.length < MIN_SECRET_LENGTH) return;
    if (this.fixedSecrets.includes(value) || this.runtimeSecrets.includes(value)) return;
    this.runtimeSecrets.push(value);
    if (this.runtimeSecrets.length > MAX_RUNTIME_SECRETS) this.runtimeSecrets.shift();
  }

  /** The text as it would be written. */
  redact(text: string): string {
    // Longest first, so that a secret containing another is withheld whole.
    const secrets = [...this.fixedSecrets, ...this.runtimeSecrets].sort((a, b) => b.length - a.length);
    return redactText(text, secrets);
  }

  /** Writes one line (or several, when the text holds line breaks) after redaction. */
  log(message: string): void {
    this.sink(this.redact(message));
  }

  /**
   * Writes a line that carries member data (payloads, coordinates, records) only while debug
   * logging is on; the text is built only then.
   */
  debug(message: string | (() => string)): void {
    if (!this.debugEnabled) return;
    this.log(typeof message === 'function' ? message() : message);
  }

  /** Writes a line under one of the fixed prefixes. */
  prefixed(prefix: string, message: string): void {
    this.log(prefix + message);
  }
}

/** The application-wide logger. */
export const logger = new Logger();
