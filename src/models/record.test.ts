// @vitest-environment node
import { describe, expect, expectTypeOf, it } from 'vitest';
import { parseJson, type JsonObject, type JsonValue } from './json';
import {
  bool,
  deepEquals,
  deepHash,
  defaultTo,
  defineRecord,
  double,
  int,
  lazy,
  list,
  listFromJson,
  notInJson,
  nullable,
  optional,
  rawList,
  rawMap,
  RecordReadError,
  required,
  string,
  textOf,
} from './record';
import { Tag } from './tag/tag';

/**
 * Checks the record engine the models are built on: reading, writing, equality, hashing, printing
 * and copying. Sample gathers many kinds of field in one table, so most cases read a short JSON
 * text into it and look at one or two fields. Its id is the only key such a text must have. Two
 * smaller records cover type identity and shared defaults, and the last groups call the helper
 * functions directly.
 */
class Sample extends defineRecord(
  'Sample',
  {
    secret: notInJson(string),
    id: required('id', int),
    ratio: defaultTo('ratio', double, 1),
    label: defaultTo('label_text', nullable(string), ''),
    flag: optional('flag', bool),
    nested: optional('nested', Tag),
    tags: defaultTo('tags', nullable(list(Tag)), []),
    maybeTags: optional('maybe_tags', list(nullable(Tag))),
    raw: defaultTo('raw', rawList, []),
    extra: defaultTo('extra', rawMap, new Map()),
  },
  { copyWith: true },
) {}

// Same field table under the same name: still another record type.
class TagTwin extends defineRecord('Tag', { id: required('id', int), name: required('name', string) }) {}

/**
 * With the shared option, reads hand out one and the same default list. The list defaults of
 * Sample lack it, so each read gets its own.
 */
class Shared extends defineRecord('Shared', { tags: defaultTo('tags', list(Tag), [], { shared: true }) }) {}

/**
 * The parser gives a bigint for a whole number and a plain number for one written with a fraction
 * or exponent. That is how an int field can accept 5 and refuse 5.0.
 */
function read(text: string): Sample {
  return Sample.fromJson(parseJson(text) as JsonObject);
}

/**
 * An error of another type fails the check inside the catch, and a read that succeeds falls
 * through to the last throw.
 */
function readError(text: string): RecordReadError {
  try {
    read(text);
  } catch (e) {
    expect(e).toBeInstanceOf(RecordReadError);
    return e as RecordReadError;
  }
  throw new Error(`read of ${text} did not fail`);
}

describe('reading', () => {
  it('reads every field kind', () => {
    const s = read(
      '{"id": 7, "ratio": 0.5, "label_text": "hi", "flag": true, "nested": {"id": 1, "name": "a"},' +
        ' "tags": [{"id": 2, "name": "b"}], "maybe_tags": [null, {"id": 3, "name": "c"}],' +
        ' "raw": [1, "x", 2.5], "extra": {"k": [true]}, "secret": "ignored", "unknown": 1}',
    );
    // The text does hold a secret, but a field declared with notInJson ignores the input and reads
    // as null.
    expect(s.secret).toBeNull();
    expect(s.id).toBe(7);
    expect(s.ratio).toBe(0.5);
    expect(s.label).toBe('hi');
    expect(s.flag).toBe(true);
    expect(s.nested).toEqual(new Tag({ id: 1, name: 'a' }));
    expect(s.nested).toBeInstanceOf(Tag);
    expect(s.tags).toEqual([new Tag({ id: 2, name: 'b' })]);
    expect(s.maybeTags).toEqual([null, new Tag({ id: 3, name: 'c' })]);
    // An int field turns the parsed bigint into a plain number, as id shows above. A raw list
    // keeps the parser's values, so 1 stays 1n.
    expect(s.raw).toEqual([1n, 'x', 2.5]);
    expect(s.extra).toEqual(new Map([['k', [true]]]));
  });

  it.each<[string, string, (s: Sample) => unknown, unknown]>([
    ['a defaulted key holding null gives the default', '{"id":1,"label_text":null,"ratio":null}', (s) => [s.label, s.ratio], ['', 1]],
    ['an absent defaulted key gives the default', '{"id":1}', (s) => [s.label, s.tags, s.raw, s.extra], ['', [], [], new Map()]],
    ['an optional key holding null gives null', '{"id":1,"flag":null,"nested":null}', (s) => [s.flag, s.nested], [null, null]],
    ['a double key holding a whole number converts it', '{"id":1,"ratio":5}', (s) => s.ratio, 5],
    ['a whole number at the edge of the safe range is an int', '{"id":9007199254740991}', (s) => s.id, 9007199254740991],
    ['a negative int', '{"id":-1}', (s) => s.id, -1],
    ['a List<X?> keeps null entries', '{"id":1,"maybe_tags":[null]}', (s) => s.maybeTags, [null]],
  ])('%s', (_name, text, pick, expected) => {
    // A default replaces null as well as an absent key. So label, though nullable, is never null
    // after a read of such input; it becomes null only through the constructor or copyWith.
    expect(pick(read(text))).toEqual(expected);
  });

  it.each<[string, string, string]>([
    ['a required key missing', '{}', 'id'],
    ['a required key holding null', '{"id":null}', 'id'],
    ['an int holding 5.0', '{"id":5.0}', 'id'],
    ['an int holding 1e3', '{"id":1e3}', 'id'],
    ['an int holding a text', '{"id":"5"}', 'id'],
    ['an int holding a boolean', '{"id":true}', 'id'],
    ['an int beyond the safe range', '{"id":9007199254740992}', 'id'],
    ['a double holding a text', '{"id":1,"ratio":"0.5"}', 'ratio'],
    ['a defaulted text holding a number', '{"id":1,"label_text":5}', 'label'],
    ['a bool holding 1', '{"id":1,"flag":1}', 'flag'],
    ['a bool holding "yes"', '{"id":1,"flag":"yes"}', 'flag'],
    ['a nested record that is a text', '{"id":1,"nested":"tag"}', 'nested'],
    ['a nested record that fails inside', '{"id":1,"nested":{"id":1}}', 'nested.name'],
    ['a list element that is a number', '{"id":1,"tags":[{"id":1,"name":"a"},2]}', 'tags[1]'],
    ['a list element that is a text', '{"id":1,"tags":["a"]}', 'tags[0]'],
    ['a list element that is null in a List<X>', '{"id":1,"tags":[null]}', 'tags[0]'],
    ['a list element that fails inside', '{"id":1,"maybe_tags":[null,{"id":"2","name":"b"}]}', 'maybeTags[1].id'],
    ['a list field holding an object', '{"id":1,"tags":{}}', 'tags'],
    ['a raw list holding an object', '{"id":1,"raw":{}}', 'raw'],
    ['a raw map holding a list', '{"id":1,"extra":[]}', 'extra'],
  ])('fails on %s', (_name, text, path) => {
    const error = readError(text);
    expect(error.recordName).toBe('Sample');
    // The path is made of field names, list indexes and inner fields: maybeTags[1].id is the id of
    // the second entry under maybe_tags. The record name stays that of the outermost record, even
    // when a Tag inside it failed.
    expect(error.fieldPath).toBe(path);
    expect(error.message).toContain(path);
  });

  it('fails on a value that is not an object', () => {
    // The cast passes an array where the type asks for a Map, so the check at run time has to
    // catch it.
    expect(() => Sample.fromJson([] as unknown as JsonObject)).toThrow(RecordReadError);
  });

  it('reads an object with unknown keys exactly as without them', () => {
    // Keys are matched by exact spelling. Id is not id, and label is only the field name, its key
    // being label_text, so the wrong kinds of value under them cause no failure.
    expect(read('{"id":1,"x":[1,2],"Id":"no","label":5}')).toEqual(read('{"id":1}'));
    expect(read('{"id":1,"x":[1,2]}').equals(read('{"id":1}'))).toBe(true);
  });

  it('gives every read its own list and map defaults', () => {
    const a = read('{"id":1}');
    const b = read('{"id":1}');
    // Fields are read-only, but the lists and maps in them can still be changed. If reads shared
    // one default, these changes would show up in b and in later reads.
    a.tags?.push(new Tag({ id: 1, name: 'x' }));
    a.raw.push(1n);
    a.extra.set('k', null);
    expect(b.tags).toEqual([]);
    expect(b.raw).toEqual([]);
    expect(b.extra.size).toBe(0);
    expect(read('{"id":1}').tags).toEqual([]);
  });

  it('shares a default marked shared, frozen', () => {
    const a = Shared.fromJson(new Map());
    expect(a.tags).toBe(Shared.fromJson(new Map()).tags);
    // One list serves several records, so a push through one of them would change the others.
    // Freezing it makes the push throw instead.
    expect(() => a.tags.push(new Tag({ id: 1, name: 'x' }))).toThrow(TypeError);
  });

  it('reads a nested record whose class is declared further down through lazy', () => {
    // Inner does not exist yet when this table is built, because a class cannot be used before its
    // declaration has run. The function given to lazy puts off the lookup until a read needs it.
    class Outer extends defineRecord('Outer', {
      value: required('value', int),
      inner: optional(
        'inner',
        lazy(() => Inner),
      ),
    }) {}
    class Inner extends defineRecord('Inner', { name: required('name', string) }) {}
    const outer = Outer.fromJson(parseJson('{"value":1,"inner":{"name":"x"}}') as JsonObject);
    expect(outer.inner).toBeInstanceOf(Inner);
    expect(String(outer)).toBe('Outer(value: 1, inner: Inner(name: x))');
    expect(() => Outer.fromJson(parseJson('{"value":1,"inner":{}}') as JsonObject)).toThrow(/inner\.name/);
  });
});

describe('writing', () => {
  it('writes every key in order, nulls included, and leaves out fields not in JSON', () => {
    // The fields left out are all nullable and become null. The default '' of label applies to
    // reading, not to the constructor.
    const s = new Sample({ secret: 's', id: 3, ratio: 2, raw: [], extra: new Map() });
    const json = s.toJson();
    expect([...json.keys()]).toEqual(['id', 'ratio', 'label_text', 'flag', 'nested', 'tags', 'maybe_tags', 'raw', 'extra']);
    // An int goes out as a bigint and a double as a plain number, so the JSON tree still tells the
    // two kinds apart when it is turned into text.
    expect(json.get('id')).toBe(3n);
    expect(json.get('ratio')).toBe(2);
    expect(json.get('label_text')).toBeNull();
    expect(json.get('flag')).toBeNull();
  });

  it('writes nested records and lists of them as objects', () => {
    const s = read('{"id":1,"nested":{"id":1,"name":"a"},"maybe_tags":[null,{"id":2,"name":"b"}]}');
    const json = s.toJson();
    expect(json.get('nested')).toEqual(
      new Map<string, JsonValue>([
        ['id', 1n],
        ['name', 'a'],
      ]),
    );
    expect(json.get('maybe_tags')).toEqual([
      null,
      new Map<string, JsonValue>([
        ['id', 2n],
        ['name', 'b'],
      ]),
    ]);
  });

  it('reads back what it wrote, but for fields not in JSON and null defaults', () => {
    const full = read(
      '{"id":7,"ratio":0.5,"label_text":"hi","flag":false,"nested":{"id":1,"name":"a"},"tags":[],"raw":[1,2.0],"extra":{"a":1}}',
    );
    expect(Sample.fromJson(full.toJson()).equals(full)).toBe(true);
    // This record cannot survive the round trip unchanged. Its secret is not written, and the
    // nulls written for label and tags come back as their defaults, '' and [].
    const built = new Sample({ secret: 'kept in memory only', id: 1, ratio: 1, raw: [], extra: new Map() });
    const back = Sample.fromJson(built.toJson());
    expect(back.secret).toBeNull();
    expect(back.label).toBe('');
    expect(back.tags).toEqual([]);
  });
});

describe('equality and hash', () => {
  const base = '{"id":1,"extra":{"a":1,"b":[1,2]},"raw":[1,2]}';

  it.each<[string, string, boolean]>([
    ['map entries in another order', '{"id":1,"extra":{"b":[1,2],"a":1},"raw":[1,2]}', true],
    ['list elements in another order', '{"id":1,"extra":{"a":1,"b":[1,2]},"raw":[2,1]}', false],
    ['a list inside a map in another order', '{"id":1,"extra":{"a":1,"b":[2,1]},"raw":[1,2]}', false],
    ['a map with one more entry', '{"id":1,"extra":{"a":1,"b":[1,2],"c":null},"raw":[1,2]}', false],
    ['another id', '{"id":2,"extra":{"a":1,"b":[1,2]},"raw":[1,2]}', false],
    ['a nested record that differs', '{"id":1,"extra":{"a":1,"b":[1,2]},"raw":[1,2],"nested":{"id":1,"name":"a"}}', false],
  ])('%s', (_name, other, equal) => {
    const a = read(base);
    const b = read(other);
    expect(a.equals(b)).toBe(equal);
    // Equality must hold in both directions. Hashes are compared only for equal records, because
    // unequal ones may share a hash.
    expect(b.equals(a)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('counts fields not in JSON', () => {
    const a = new Sample({ id: 1, ratio: 1, raw: [], extra: new Map(), secret: 'a' });
    const b = new Sample({ id: 1, ratio: 1, raw: [], extra: new Map(), secret: 'b' });
    // These two write the same JSON and are still unequal, so equal output does not prove equal
    // records.
    expect(a.equals(b)).toBe(false);
    expect(a.equals(a.copyWith({ secret: 'a' }))).toBe(true);
  });

  it('never equates records of different types, maps or null', () => {
    const tag = new Tag({ id: 5, name: 'leather' });
    const twin = new TagTwin({ id: 5, name: 'leather' });
    // Name, fields and values all match here, so it is the class itself that must tell the two
    // apart.
    expect(tag.equals(twin)).toBe(false);
    expect(twin.equals(tag)).toBe(false);
    expect(tag.equals(tag.toJson())).toBe(false);
    expect(tag.equals({ id: 5, name: 'leather' })).toBe(false);
    expect(tag.equals(null)).toBe(false);
    expect(tag.equals(new Tag({ id: 5, name: 'leather' }))).toBe(true);
  });

  it('gives equal records equal hashes and tells most others apart', () => {
    const hashes = new Set<number>();
    for (let id = 0; id < 200; id++) {
      // The names repeat every seven ids, so ids 3 and 10 both get tag3 and only the id can
      // separate their hashes.
      const a = new Tag({ id, name: `tag${id % 7}` });
      expect(a.hashCode()).toBe(new Tag({ id, name: `tag${id % 7}` }).hashCode());
      hashes.add(a.hashCode());
    }
    // The bound leaves room for a few collisions among the 200 records, since a hash need not be
    // unique.
    expect(hashes.size).toBeGreaterThan(190);
  });
});

describe('text form', () => {
  it('prints fields in order with the value rules', () => {
    const s = read(
      '{"id":7,"ratio":1,"label_text":"hi there","flag":true,"nested":{"id":5,"name":"leather"},' +
        '"tags":[{"id":2,"name":"b"}],"maybe_tags":[null],"raw":[1,"x",2.0,0.5,null],"extra":{"b":{"c":[]},"a":false}}',
    );
    // Whether a number gets a fraction depends on its kind: ratio was given as 1 but prints as 1.0
    // because the field is a double. In the raw list 1 is a bigint and prints as 1, while 2.0 is a
    // plain number and prints as 2.0. Texts have no quotes, so this form cannot be read back.
    expect(String(s)).toBe(
      'Sample(secret: null, id: 7, ratio: 1.0, label: hi there, flag: true, nested: Tag(id: 5, name: leather), ' +
        'tags: [Tag(id: 2, name: b)], maybeTags: [null], raw: [1, x, 2.0, 0.5, null], extra: {b: {c: []}, a: false})',
    );
  });

  it.each<[number, string]>([
    [1, '1.0'],
    [0.1, '0.1'],
    [-2, '-2.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('prints the double %s as %s', (ratio, text) => {
    const s = new Sample({ id: 1, ratio, raw: [], extra: new Map() });
    // The .0 is added only where the number's text has neither a fraction nor an exponent: 1
    // becomes 1.0, but 1e+21 stays as it is.
    expect(String(s)).toContain(`ratio: ${text},`);
  });
});

describe('building in code and copyWith', () => {
  // The cases of this group share this one record, so none of them may change it or its list.
  const source = read('{"id":1,"label_text":"x","flag":true,"tags":[{"id":1,"name":"a"}]}');

  it('fills nullable fields that are not given with null', () => {
    const s = new Sample({ id: 1, ratio: 1, raw: [], extra: new Map() });
    expect([s.label, s.flag, s.nested, s.tags, s.maybeTags, s.secret]).toEqual([null, null, null, null, null, null]);
  });

  it('refuses a missing non-nullable field at run time too', () => {
    // The cast hides the missing name from the type checker, leaving the constructor to refuse it.
    expect(() => new Tag({ id: 1 } as unknown as { id: number; name: string })).toThrow(TypeError);
  });

  it('copies equal with no changes', () => {
    const copy = source.copyWith({});
    // Even without changes the copy is a new object, so comparing by identity reports a difference
    // where equals does not.
    expect(copy).not.toBe(source);
    expect(copy).toBeInstanceOf(Sample);
    expect(copy.equals(source)).toBe(true);
  });

  it('clears a field given as null and keeps one left out (or undefined)', () => {
    // A caller who wants to clear a field has to pass null itself; a variable that happens to be
    // undefined changes nothing.
    const copy = source.copyWith({ label: null, flag: undefined });
    expect(copy.label).toBeNull();
    expect(copy.flag).toBe(true);
    expect(copy.id).toBe(1);
    expect(source.label).toBe('x');
  });

  it('replaces given fields and shares the lists it keeps', () => {
    const copy = source.copyWith({ id: 9, secret: 'token' });
    expect([copy.id, copy.secret]).toEqual([9, 'token']);
    // The copy is shallow. A push to the tags of the copy would change the source as well.
    expect(copy.tags).toBe(source.tags);
  });

  it('fails on null for a field that cannot hold null', () => {
    expect(() => source.copyWith({ id: null as unknown as number })).toThrow(TypeError);
  });

  it('allows only the fields the record opens to copyWith', () => {
    const tag = new Tag({ id: -1, name: 'new' });
    expect(String(tag.copyWith({ id: 12 }))).toBe('Tag(id: 12, name: new)');
    // Tag opens only its id. A closed field makes the call throw instead of being silently
    // ignored, even when the type checker is bypassed.
    expect(() => tag.copyWith({ name: 'x' } as unknown as { id: number })).toThrow(TypeError);
  });

  it('types the fields from the table', () => {
    // These expectations do nothing at run time, so only a type check can make them fail.
    expectTypeOf(source.id).toEqualTypeOf<number>();
    expectTypeOf(source.ratio).toEqualTypeOf<number>();
    // A default alone does not make a field nullable. It is the nullable wrapper that adds null:
    // ratio has a default and stays a plain number, while label has both.
    expectTypeOf(source.label).toEqualTypeOf<string | null>();
    expectTypeOf(source.flag).toEqualTypeOf<boolean | null>();
    expectTypeOf(source.nested).toEqualTypeOf<Tag | null>();
    expectTypeOf(source.tags).toEqualTypeOf<Tag[] | null>();
    expectTypeOf(source.maybeTags).toEqualTypeOf<(Tag | null)[] | null>();
    expectTypeOf(source.raw).toEqualTypeOf<JsonValue[]>();
    expectTypeOf(source.extra).toEqualTypeOf<JsonObject>();
    expectTypeOf(source.secret).toEqualTypeOf<string | null>();
    expectTypeOf(Sample.fromJson(new Map([['id', 1n]]))).toEqualTypeOf<Sample>();
    expectTypeOf(source.copyWith({})).toEqualTypeOf<Sample>();
    // Math.random() stays below 1, so the body is skipped but still type checked. Each
    // expect-error mark becomes an error itself once the line under it compiles, so a type that
    // grows too loose is noticed here.
    if (Math.random() > 2) {
      // Compile-time checks only; never run.
      // @ts-expect-error a non-nullable field cannot be cleared
      source.copyWith({ id: null });
      // @ts-expect-error records are read-only
      source.id = 2;
      // @ts-expect-error a required field must be given
      new Sample({ ratio: 1, raw: [], extra: new Map() });
      // @ts-expect-error Tag.copyWith takes the id only
      new Tag({ id: 1, name: 'a' }).copyWith({ name: 'b' });
      // @ts-expect-error a record without copyWith has none
      new TagTwin({ id: 1, name: 'a' }).copyWith({});
    }
  });
});

describe('deep helpers', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['a whole number and the same number with a fraction', 5n, 5, true],
    ['different numbers', 5n, 5.5, false],
    [
      'maps in another order',
      new Map([
        ['a', 1n],
        ['b', 2n],
      ]),
      new Map([
        ['b', 2n],
        ['a', 1n],
      ]),
      true,
    ],
    ['lists in another order', [1n, 2n], [2n, 1n], false],
    ['records inside lists', [new Tag({ id: 1, name: 'a' })], [new Tag({ id: 1, name: 'a' })], true],
    ['null and an empty text', null, '', false],
    ['plain objects by entries', { a: 1, b: [2] }, { b: [2], a: 1 }, true],
  ])('%s', (_name, a, b, equal) => {
    expect(deepEquals(a, b)).toBe(equal);
    // Whatever counts as equal must hash alike. So 5n and 5 need the same hash although their
    // types differ, and so do maps whose entries stand in another order.
    if (equal) expect(deepHash(a)).toBe(deepHash(b));
  });

  it('prints values in the record style', () => {
    // Called directly on a list, textOf prints the plain number 2 as 2, whereas the raw list of
    // Sample prints such a number as 2.0.
    expect(textOf([new Tag({ id: 1, name: 'a' }), 'b', 2, null, new Map([['k', true]])])).toBe(
      '[Tag(id: 1, name: a), b, 2, null, {k: true}]',
    );
  });
});

describe('listFromJson', () => {
  it('reads an array of records in order', () => {
    const tags = listFromJson(Tag, parseJson('[{"id":2,"name":"b"},{"id":1,"name":"a"}]'));
    expect(tags.map(String)).toEqual(['Tag(id: 2, name: b)', 'Tag(id: 1, name: a)']);
  });

  it.each<[string, string | undefined, string]>([
    ['one bad element', '[{"id":1,"name":"a"},{"id":"2","name":"b"}]', '[1].id'],
    ['a null element', '[null]', '[0]'],
    ['an object instead of an array', '{}', ''],
    ['nothing at all', undefined, ''],
  ])('fails the whole list on %s', (_name, text, path) => {
    // The parser takes text, so the case with no value at all goes around it and hands undefined
    // to the reader.
    const value = text === undefined ? undefined : parseJson(text);
    try {
      listFromJson(Tag, value);
      // This throws inside the try, so its error lands in the catch below, where the instance
      // check then fails the test.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(RecordReadError);
      expect((e as RecordReadError).recordName).toBe('List<Tag>');
      // The path starts with the index, as there is no field above it: [1].id is the id of the
      // second element. It is empty when the value as a whole is not an array.
      expect((e as RecordReadError).fieldPath).toBe(path);
    }
  });
});
