// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  fromNativeJson,
  isJsonObject,
  jsonKindOf,
  JsonParseError,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from './json';

describe('parseJson numbers', () => {
  // The fifteen-digit row is the longest that parseNumber builds from its running double. The two
  // rows past 2^53 have 19 and 16 digits and go through BigInt on the source text, because a
  // double would round 9007199254740993 to 9007199254740992. "-0" ends as BigInt(-0), which is 0n.
  it.each<[string, JsonValue]>([
    ['0', 0n],
    ['-0', 0n],
    ['5', 5n],
    ['-17', -17n],
    ['123456789012345', 123456789012345n],
    // beyond 2^53: kept exact
    ['9223372036854775807', 9223372036854775807n],
    ['-9007199254740993', -9007199254740993n],
    ['5.0', 5],
    ['-0.5', -0.5],
    ['1e3', 1000],
    ['1E+2', 100],
    ['2.5e-3', 0.0025],
  ])('%s', (text, expected) => {
    const value = parseJson(text);
    expect(typeof value).toBe(typeof expected);
    expect(value).toBe(expected);
  });

  it('keeps the kind apart inside structures', () => {
    const value = parseJson('[5, 5.0]') as JsonValue[];
    expect(value).toEqual([5n, 5]);
  });
});

describe('parseJson texts', () => {
  it.each<[string, string]>([
    ['"plain"', 'plain'],
    ['""', ''],
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"\\u00e9t\\u00C9"', 'étÉ'],
    // a character outside the basic plane as a surrogate pair of escapes
    ['"\\ud83d\\ude00!"', '😀!'],
    ['"raw 😀 and \u00e9"', 'raw 😀 and é'],
    ['"mixed \\n then plain text after"', 'mixed \n then plain text after'],
  ])('%s', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });
});

describe('parseJson objects', () => {
  it('decodes objects to maps in key order, with literals and nesting', () => {
    const value = parseJson(' { "z": 1, "a": [true, false, null], "m": {"k": "v"} } ') as JsonObject;
    expect(isJsonObject(value)).toBe(true);
    expect([...value.keys()]).toEqual(['z', 'a', 'm']);
    expect(value.get('a')).toEqual([true, false, null]);
    expect((value.get('m') as JsonObject).get('k')).toBe('v');
  });

  it('treats __proto__ and constructor as ordinary keys', () => {
    const value = parseJson('{"__proto__": {"polluted": true}, "constructor": 1}') as JsonObject;
    expect([...value.keys()]).toEqual(['__proto__', 'constructor']);
    expect((value.get('__proto__') as JsonObject).get('polluted')).toBe(true);
    // A fresh object literal inherits from Object.prototype, so it would show the key if parsing
    // had written through a prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Map.set overwrites the earlier entry, so the second value stays and no error is raised.
  it('lets the last of duplicate keys win', () => {
    expect((parseJson('{"a": 1, "a": 2}') as JsonObject).get('a')).toBe(2n);
  });
});

describe('parseJson rejects malformed text', () => {
  // "1 2" and "{} x" hold a complete first value and fail only in the check for leftover text in
  // parseJson. The last row starts with a no-break space, which skipWhitespace does not skip. %j
  // quotes the titles, so the empty and blank inputs stay readable.
  it.each([
    '',
    '   ',
    '{',
    '[1,]',
    '{"a":1,}',
    '{a:1}',
    "{'a':1}",
    '[1 2]',
    '{"a" 1}',
    '01',
    '-',
    '1.',
    '.5',
    '1e',
    '1e+',
    '+1',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    'True',
    '"unterminated',
    '"bad \\x escape"',
    '"bad \\u12G4"',
    '"short \\u12"',
    '"tab\there"',
    '"line\nbreak"',
    '1 2',
    '{} x',
    '// comment\n1',
    '\u00a01',
  ])('%j', (text) => {
    expect(() => parseJson(text)).toThrow(JsonParseError);
  });

  it('reports the position of the fault', () => {
    try {
      parseJson('{"a": [1, 2,, 3]}');
      // If the parse succeeded, this would throw an assertion error into the catch below, where
      // the instance check fails the test.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(JsonParseError);
      // Offset 12 is the second comma: "[" stands at 6, "2" at 10 and the first comma at 11, so
      // parseValue meets a comma where a value must begin.
      expect((e as JsonParseError).position).toBe(12);
    }
  });

  it('refuses absurd nesting instead of exhausting the stack', () => {
    // enter() gives up at level 513, long before recursion could overflow the stack; the 100
    // levels below stay under the limit.
    expect(() => parseJson('['.repeat(100000) + ']'.repeat(100000))).toThrow(/nesting too deep/);
    expect(parseJson('['.repeat(100) + ']'.repeat(100))).toBeInstanceOf(Array);
  });

  // The failed parse throws with depth still at 1, since fail skips the decrement. Each parseJson
  // call therefore has to reset the shared state first.
  it('recovers after a failed parse', () => {
    expect(() => parseJson('{"a": ')).toThrow(JsonParseError);
    expect(parseJson('{"b": 2}')).toEqual(new Map([['b', 2n]]));
  });
});

describe('stringifyJson', () => {
  it('writes whole numbers plainly and other numbers with a fraction', () => {
    const value: JsonValue = new Map<string, JsonValue>([
      ['whole', 5n],
      ['big', 9223372036854775807n],
      ['double', 5],
      ['fraction', 0.25],
      ['huge', 1e21],
      ['negative zero', -0],
    ]);
    // String(5) has no point or exponent and gains ".0", while "1e+21" already has an exponent and
    // stays. String(-0) is "0", so the sign of negative zero is lost.
    expect(stringifyJson(value)).toBe(
      '{"whole":5,"big":9223372036854775807,"double":5.0,"fraction":0.25,"huge":1e+21,"negative zero":0.0}',
    );
  });

  it('round-trips through parseJson, escapes and key order included', () => {
    // The text is already in the writer's own form, without spaces and with escapes only where
    // JSON.stringify makes them; otherwise the last comparison, text against text, could not hold.
    const text = '{"z":[1,2.5,-3.0,true,false,null],"__proto__":{"nested":"q\\"uote\\\\ \\n \\u0001 😀"},"a":"","e":[],"o":{}}';
    const value = parseJson(text);
    const written = stringifyJson(value);
    expect(parseJson(written)).toEqual(value);
    expect(written).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s', (n) => {
    expect(() => stringifyJson([n])).toThrow(TypeError);
  });

  it('refuses values that are not JSON', () => {
    // Neither undefined nor a plain object matches a case or container check in write, so both
    // reach its final throw; objects must be Maps.
    expect(() => stringifyJson([undefined as unknown as JsonValue])).toThrow(TypeError);
    expect(() => stringifyJson({ a: 1 } as unknown as JsonValue)).toThrow(TypeError);
  });
});

describe('fromNativeJson', () => {
  it('turns plain objects into maps and whole numbers into bigints', () => {
    const value = fromNativeJson({ id: 7, lat: 52.5, name: 'x', list: [1, null, { a: true }], gone: undefined }) as JsonObject;
    expect([...value.keys()]).toEqual(['id', 'lat', 'name', 'list']);
    expect(value.get('id')).toBe(7n);
    expect(value.get('lat')).toBe(52.5);
    expect(value.get('list')).toEqual([1n, null, new Map([['a', true]])]);
  });

  it('keeps an unsafe whole number as a number rather than inventing digits', () => {
    // 2 ** 60 is whole but above the safe range, so Number.isSafeInteger turns it away from the
    // BigInt conversion.
    expect(fromNativeJson(2 ** 60)).toBe(2 ** 60);
  });
});

it('names JSON kinds for messages', () => {
  expect([null, true, 'x', 1n, 1.5, [], new Map()].map(jsonKindOf)).toEqual([
    'null',
    'boolean',
    'text',
    'whole number',
    'number with fraction or exponent',
    'list',
    'object',
  ]);
});
