// Reading an answer of 1,000 records: our lossless reader and record engine against
// JSON.parse with a plain hand-written mapping. Prints figures only; never fails.
import { parseJson, type JsonObject, type JsonValue } from '../src/models/json';
import { Tag } from '../src/models/tag/tag';
import { Tap } from '../src/models/tap/tap';
import { defineRecord, defaultTo, int, list, nullable, optional, required, string, bool, double } from '../src/models/record';

// A member-like entry: several scalar fields, a nested tap and a list of tags.
class BenchMember extends defineRecord('BenchMember', {
  id: required('id', int),
  name: defaultTo('name', string, ''),
  headline: defaultTo('headline', nullable(string), ''),
  locality: defaultTo('locality', nullable(string), 'Nuuk'),
  photoSmall: defaultTo('photo_small', nullable(string), ''),
  isOnline: defaultTo('isOnline', nullable(bool), false),
  distanceMeters: defaultTo('distanceMeters', nullable(int), 0),
  rating: defaultTo('rating', double, 1),
  age: optional('age', int),
  tap: optional('tap', Tap),
  tags: defaultTo('tags', list(Tag), []),
}) {}

const count = 1000;

function buildBody(): string {
  const users = [];
  for (let i = 0; i < count; i++) {
    users.push({
      id: 100000 + i,
      name: `member${i}`,
      headline: i % 7 === 0 ? 'Café "regular" \\ \n' : `Hello from number ${i}`,
      locality: i % 3 === 0 ? null : 'Berlin',
      photo_small: `https://cdn.example.test/photos/${i}/small.jpg`,
      isOnline: i % 2 === 0,
      distanceMeters: i * 37,
      rating: (i % 10) / 10,
      age: 18 + (i % 50),
      tap: i % 4 === 0 ? { id: i, type: 'wave', user_from: i, user_to: 1, sub_type: 'flame', event_id: null, is_read: 'no', idate: '2024-05-01 12:00:00' } : null,
      tags: [
        { id: i % 40, name: 'leather' },
        { id: (i + 1) % 40, name: 'bears' },
        { id: (i + 2) % 40, name: 'hiking' },
      ],
    });
  }
  return JSON.stringify({ usersAround: users, page: 1 });
}

interface PlainTag { id: number; name: string }
interface PlainTap { id: number; type: string; userFrom: number; userTo: number; subType: string | null; eventId: number | null; isRead: string | null; date: string | null }
interface PlainMember {
  id: number; name: string; headline: string | null; locality: string | null; photoSmall: string | null; isOnline: boolean | null;
  distanceMeters: number | null; rating: number; age: number | null; tap: PlainTap | null; tags: PlainTag[];
}

type Raw = { [key: string]: unknown };

function plainTap(raw: Raw): PlainTap {
  return {
    id: raw.id as number, type: raw.type as string, userFrom: raw.user_from as number, userTo: raw.user_to as number,
    subType: (raw.sub_type as string | undefined) ?? null, eventId: (raw.event_id as number | undefined) ?? null,
    isRead: (raw.is_read as string | undefined) ?? null, date: (raw.idate as string | undefined) ?? null,
  };
}

function plainMember(raw: Raw): PlainMember {
  return {
    id: raw.id as number,
    name: (raw.name as string | undefined) ?? '',
    headline: (raw.headline as string | undefined) ?? '',
    locality: (raw.locality as string | undefined) ?? 'Nuuk',
    photoSmall: (raw.photo_small as string | undefined) ?? '',
    isOnline: (raw.isOnline as boolean | undefined) ?? false,
    distanceMeters: (raw.distanceMeters as number | undefined) ?? 0,
    rating: (raw.rating as number | undefined) ?? 1,
    age: (raw.age as number | undefined) ?? null,
    tap: raw.tap == null ? null : plainTap(raw.tap as Raw),
    tags: ((raw.tags as Raw[] | undefined) ?? []).map((t) => ({ id: t.id as number, name: t.name as string })),
  };
}

function ours(body: string): number {
  const answer = parseJson(body) as JsonObject;
  const users = (answer.get('usersAround') as JsonValue[]).map((entry) => BenchMember.fromJson(entry as JsonObject));
  return users.length;
}

function plain(body: string): number {
  const answer = JSON.parse(body) as Raw;
  const users = (answer.usersAround as Raw[]).map(plainMember);
  return users.length;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeOnce(run: (body: string) => number, body: string): number {
  const start = performance.now();
  if (run(body) !== count) throw new Error('wrong count');
  return performance.now() - start;
}

const body = buildBody();
for (let w = 0; w < 30; w++) {
  ours(body);
  plain(body);
}
// Interleaved, so that a busy machine slows both sides alike.
const oursSamples: number[] = [];
const plainSamples: number[] = [];
for (let r = 0; r < 61; r++) {
  oursSamples.push(timeOnce(ours, body));
  plainSamples.push(timeOnce(plain, body));
}
const oursMs = median(oursSamples);
const plainMs = median(plainSamples);
console.log(`answer body size: ${(body.length / 1024).toFixed(0)} KiB`);
console.log(`records read (${count}): ${oursMs.toFixed(2)} ms`);
console.log(`JSON.parse + plain mapping: ${plainMs.toFixed(2)} ms`);
console.log(`ratio: ${(oursMs / plainMs).toFixed(2)} x`);
