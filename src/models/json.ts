/**
 * Lossless JSON: the records tell `5` from `5.0` and carry 64-bit ids, which
 * `JSON.parse` cannot. A number written without fraction or exponent decodes to a
 * `bigint`, any other number to a `number`; objects decode to `Map`s, so key order is
 * kept and `__proto__` is an ordinary key.
 */

export type JsonValue = null | boolean | string | bigint | number | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;

/** Malformed JSON text; `position` is the offset of the offending character. */
export class JsonParseError extends SyntaxError {
  readonly position: number;

  constructor(message: string, position: number) {
    super(`${message} at position ${position}`);
    this.name = 'JsonParseError';
    this.position = position;
  }
}

// Deeper nesting than any answer of ours would need; stops a hostile body from
// exhausting the call stack.
const maxDepth = 512;

// The parser works on module-level state: it never yields or calls out, so one parse
// cannot interleave with another, and closures over these are cheaper than a class.
let src = '';
let pos = 0;
let depth = 0;

function fail(message: string, at: number = pos): never {
  throw new JsonParseError(message, at);
}

function describeAt(at: number): string {
  return at >= src.length ? 'unexpected end of input' : `unexpected character ${JSON.stringify(src[at])}`;
}

function skipWhitespace(): void {
  for (;;) {
    const c = src.charCodeAt(pos);
    // space, tab, line feed, carriage return: the only whitespace JSON allows
    if (c === 32 || c === 10 || c === 13 || c === 9) pos++;
    else return;
  }
}

function parseValue(): JsonValue {
  skipWhitespace();
  const c = src.charCodeAt(pos);
  switch (c) {
    case 34: // "
      return parseString();
    case 123: // {
      return parseObject();
    case 91: // [
      return parseArray();
    case 116: // t
      return parseLiteral('true', true);
    case 102: // f
      return parseLiteral('false', false);
    case 110: // n
      return parseLiteral('null', null);
    default:
      if (c === 45 || (c >= 48 && c <= 57)) return parseNumber();
      return fail(describeAt(pos));
  }
}

function parseLiteral<V extends JsonValue>(word: string, value: V): V {
  if (src.startsWith(word, pos)) {
    pos += word.length;
    return value;
  }
  return fail(`invalid literal (expected ${word})`);
}

function enter(): void {
  if (++depth > maxDepth) fail('nesting too deep');
}

function parseObject(): JsonObject {
  enter();
  pos++; // {
  const map: JsonObject = new Map();
  skipWhitespace();
  if (src.charCodeAt(pos) === 125) {
    pos++;
    depth--;
    return map;
  }
  for (;;) {
    if (src.charCodeAt(pos) !== 34) fail(pos >= src.length ? describeAt(pos) : 'expected a text key');
    const key = parseString();
    skipWhitespace();
    if (src.charCodeAt(pos) !== 58) fail(`expected ":" (${describeAt(pos)})`);
    pos++;
    map.set(key, parseValue());
    skipWhitespace();
    const c = src.charCodeAt(pos);
    if (c === 44) {
      pos++;
      skipWhitespace();
    } else if (c === 125) {
      pos++;
      depth--;
      return map;
    } else {
      fail(`expected "," or "}" (${describeAt(pos)})`);
    }
  }
}

function parseArray(): JsonValue[] {
  enter();
  pos++; // [
  const list: JsonValue[] = [];
  skipWhitespace();
  if (src.charCodeAt(pos) === 93) {
    pos++;
    depth--;
    return list;
  }
  for (;;) {
    list.push(parseValue());
    skipWhitespace();
    const c = src.charCodeAt(pos);
    if (c === 44) {
      pos++;
    } else if (c === 93) {
      pos++;
      depth--;
      return list;
    } else {
      fail(`expected "," or "]" (${describeAt(pos)})`);
    }
  }
}

function parseString(): string {
  const start = ++pos; // after the opening quote
  const end = src.length;
  while (pos < end) {
    const c = src.charCodeAt(pos);
    if (c === 34) {
      const text = src.slice(start, pos);
      pos++;
      return text;
    }
    if (c === 92) return parseEscapedString(start);
    if (c < 32) fail('control character in text');
    pos++;
  }
  return fail('unterminated text', start - 1);
}

// Texts with escapes are rarer: collect plain runs and decoded escapes, join once.
function parseEscapedString(start: number): string {
  const parts: string[] = [];
  let runStart = start;
  const end = src.length;
  while (pos < end) {
    const c = src.charCodeAt(pos);
    if (c === 34) {
      parts.push(src.slice(runStart, pos));
      pos++;
      return parts.join('');
    }
    if (c < 32) fail('control character in text');
    if (c !== 92) {
      pos++;
      continue;
    }
    parts.push(src.slice(runStart, pos));
    const e = src.charCodeAt(pos + 1);
    switch (e) {
      case 34:
        parts.push('"');
        break;
      case 92:
        parts.push('\\');
        break;
      case 47:
        parts.push('/');
        break;
      case 98:
        parts.push('\b');
        break;
      case 102:
        parts.push('\f');
        break;
      case 110:
        parts.push('\n');
        break;
      case 114:
        parts.push('\r');
        break;
      case 116:
        parts.push('\t');
        break;
      case 117: {
        let code = 0;
        for (let k = pos + 2; k < pos + 6; k++) {
          const h = src.charCodeAt(k);
          let d: number;
          if (h >= 48 && h <= 57) d = h - 48;
          else if (h >= 97 && h <= 102) d = h - 87;
          else if (h >= 65 && h <= 70) d = h - 55;
          else return fail('invalid \\u escape', pos);
          code = code * 16 + d;
        }
        // A surrogate pair arrives as two escapes; each half is one UTF-16 unit.
        parts.push(String.fromCharCode(code));
        pos += 4;
        break;
      }
      default:
        fail('invalid escape', pos);
    }
    pos += 2;
    runStart = pos;
  }
  return fail('unterminated text', start - 1);
}

function parseNumber(): bigint | number {
  const start = pos;
  let negative = false;
  if (src.charCodeAt(pos) === 45) {
    negative = true;
    pos++;
  }
  let c = src.charCodeAt(pos);
  let whole = 0;
  if (c === 48) {
    pos++;
    c = src.charCodeAt(pos);
    if (c >= 48 && c <= 57) fail('leading zero in number', start);
  } else if (c >= 49 && c <= 57) {
    do {
      whole = whole * 10 + (c - 48);
      c = src.charCodeAt(++pos);
    } while (c >= 48 && c <= 57);
  } else {
    fail('expected a digit');
  }
  let integral = true;
  if (c === 46) {
    integral = false;
    c = src.charCodeAt(++pos);
    if (!(c >= 48 && c <= 57)) fail('expected a digit after the decimal point');
    do c = src.charCodeAt(++pos);
    while (c >= 48 && c <= 57);
  }
  if (c === 101 || c === 69) {
    integral = false;
    c = src.charCodeAt(++pos);
    if (c === 43 || c === 45) c = src.charCodeAt(++pos);
    if (!(c >= 48 && c <= 57)) fail('expected a digit in the exponent');
    do c = src.charCodeAt(++pos);
    while (c >= 48 && c <= 57);
  }
  if (!integral) return Number(src.slice(start, pos));
  // Up to 15 digits the running value is exact; longer ones go through the text.
  if (pos - start - (negative ? 1 : 0) <= 15) return BigInt(negative ? -whole : whole);
  return BigInt(src.slice(start, pos));
}

/** Decodes one JSON text (any value at the top, whitespace around it). Throws `JsonParseError`. */
export function parseJson(text: string): JsonValue {
  src = text;
  pos = 0;
  depth = 0;
  try {
    const value = parseValue();
    skipWhitespace();
    if (pos < src.length) fail(`unexpected text after the value (${describeAt(pos)})`);
    return value;
  } finally {
    src = '';
  }
}

/** Writes a number so that it reads back as a number, not a whole number: 5 → "5.0". */
function numberText(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`JSON cannot hold the number ${value}`);
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function write(value: JsonValue, depthLeft: number): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'number':
      return numberText(value);
  }
  if (depthLeft === 0) throw new TypeError('JSON value nested too deeply (or cyclic)');
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      out += write(value[i], depthLeft - 1);
    }
    return `${out}]`;
  }
  if (value instanceof Map) {
    let out = '{';
    let first = true;
    for (const [key, entry] of value) {
      if (!first) out += ',';
      first = false;
      out += `${JSON.stringify(key)}:${write(entry, depthLeft - 1)}`;
    }
    return `${out}}`;
  }
  throw new TypeError(`not a JSON value: ${String(value)}`);
}

/**
 * Encodes a decoded value as compact JSON text: `bigint`s as whole numbers, `number`s
 * always with a fraction or exponent (so `5` is written `5.0`), maps in their key order.
 * Throws `TypeError` for NaN, the infinities and anything that is not a JSON value.
 */
export function stringifyJson(value: JsonValue): string {
  return write(value, maxDepth);
}

/**
 * Turns a value already decoded by someone else (a socket event, a platform payload)
 * into our representation: plain objects become maps, whole numbers become `bigint`s.
 * Such a source has lost the difference between 5 and 5.0, so every whole number counts
 * as written without a fraction. `undefined` entries are dropped, as `JSON.stringify` does.
 */
export function fromNativeJson(value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
    case 'bigint':
      return value;
    case 'number':
      return Number.isSafeInteger(value) ? BigInt(value) : value;
    case 'object': {
      if (Array.isArray(value)) return value.map((entry) => fromNativeJson(entry));
      if (value instanceof Map) {
        const map: JsonObject = new Map();
        for (const [key, entry] of value) map.set(String(key), fromNativeJson(entry));
        return map;
      }
      const map: JsonObject = new Map();
      for (const [key, entry] of Object.entries(value)) {
        if (entry !== undefined) map.set(key, fromNativeJson(entry));
      }
      return map;
    }
    default:
      throw new TypeError(`not a JSON value: ${typeof value}`);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value instanceof Map;
}

export function isJsonArray(value: unknown): value is JsonValue[] {
  return Array.isArray(value);
}

/** Any JSON number, whole or not. */
export function isJsonNumber(value: unknown): value is bigint | number {
  return typeof value === 'bigint' || typeof value === 'number';
}

/** A short name of a value's JSON kind, for messages: "null", "text", "whole number", … */
export function jsonKindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  if (value instanceof Map) return 'object';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'boolean';
    case 'bigint':
      return 'whole number';
    case 'number':
      return 'number with fraction or exponent';
    default:
      return typeof value;
  }
}
