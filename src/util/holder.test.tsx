import { describe, expect, expectTypeOf, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { Observable } from 'rxjs';
import { defineHolder, field, late, lendParts, type Holder, type Lent, type ValueStream } from './holder';
import { useStream } from './use_stream';

/**
 * The table mixes a list seed, a null seed with a wider type, a field that `reset` leaves alone
 * (`tab`) and a plain flag.
 */
class Basket extends defineHolder({
  items: field<readonly string[]>([]),
  owner: field<string | null>(null),
  tab: field(0, { resets: false }),
  busy: field(false),
}) {
  constructor(readonly label: string) {
    super();
  }

  add(item: string): void {
    // Writes a new array through the setter, which is what publishes; a push into the old array
    // would reach no subscriber.
    this.itemsValue = [...this.itemsValue, item];
  }
}

/**
 * The subscription stays open, so the returned array goes on growing after the call; callers read
 * it again once they have made their writes.
 */
function values<T>(stream: ValueStream<T>): T[] {
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value));
  return seen;
}

describe('defineHolder: types from the field table', () => {
  it('derives the value, setter and read-only stream of every field', () => {
    const basket = new Basket('b');
    expectTypeOf(basket.itemsValue).toEqualTypeOf<readonly string[]>();
    expectTypeOf(basket.ownerValue).toEqualTypeOf<string | null>();
    expectTypeOf(basket.tabValue).toEqualTypeOf<number>();
    expectTypeOf(basket.busyStream).toEqualTypeOf<ValueStream<boolean>>();
    expectTypeOf(basket).toExtend<Holder>();
    expectTypeOf(basket.label).toEqualTypeOf<string>();

    // @ts-expect-error a stream cannot be written to
    expect(() => basket.busyStream.next(true)).toThrow(TypeError);
    expect(() => {
      // @ts-expect-error a stream is not replaced
      basket.busyStream = new Basket('other').busyStream;
    }).toThrow(TypeError);
    // @ts-expect-error a value of the wrong type
    basket.ownerValue = 3;
    // @ts-expect-error no field outside the table
    void basket.colourValue;
    // Still false: the attempted `next(true)` above did not get through to the field.
    expect(basket.busyValue).toBe(false);
  });
});

describe('defineHolder: values and streams', () => {
  it('replays the latest value, publishes every write (also a repeated one), and keeps one stream per field', () => {
    const basket = new Basket('b');
    const seen = values(basket.tabStream);
    basket.tabValue = 1;
    basket.tabValue = 1;
    expect(seen).toEqual([0, 1, 1]);
    expect(basket.tabStream.value).toBe(1);
    expect(basket.tabStream).toBe(basket.tabStream);
    // A late subscriber gets the latest value alone, not the ones before it.
    expect(values(basket.tabStream)).toEqual([1]);
  });

  it('keeps the subject out of reach of the stream it hands out', () => {
    const stream = new Basket('b').busyStream as unknown as Record<string, unknown>;
    expect(stream.next).toBeUndefined();
    // A stream made with the rxjs `asObservable()` keeps its subject in `source`, from where
    // `next` could be called, so that property must be absent too.
    expect(stream.source).toBeUndefined();
    expect(Object.values(stream).some((value) => typeof value === 'object' && value !== null && 'next' in value)).toBe(false);
  });

  it('gives every instance its own streams and its own copy of a list seed', () => {
    const first = new Basket('first');
    const second = new Basket('second');
    first.add('apple');
    expect(second.itemsValue).toEqual([]);
    // Both lists are empty, so only comparing identity shows that the seed was copied for each
    // instance.
    expect(first.itemsValue).not.toBe(second.itemsValue);
    expect(first.itemsStream).not.toBe(second.itemsStream);
  });
});

describe('defineHolder: reset and dispose', () => {
  it('reset puts the resetting fields back to a fresh seed and keeps the others', () => {
    const basket = new Basket('b');
    basket.add('apple');
    basket.ownerValue = 'ann';
    basket.tabValue = 2;
    // Subscribed after the writes, so the records start with ['apple'] and 2; `reset` then adds an
    // entry for `items` and none for `tab`.
    const items = values(basket.itemsStream);
    const tabs = values(basket.tabStream);
    basket.reset();
    expect([basket.itemsValue, basket.ownerValue, basket.tabValue]).toEqual([[], null, 2]);
    expect(items).toEqual([['apple'], []]);
    expect(tabs).toEqual([2]);
    const afterFirst = basket.itemsValue;
    basket.reset();
    // A new list on every publish, never the seed itself.
    expect(basket.itemsValue).not.toBe(afterFirst);
  });

  it('dispose completes every stream; later writes are dropped and the last values stay readable', () => {
    const basket = new Basket('b');
    basket.ownerValue = 'ann';
    const completed: string[] = [];
    const streams: Record<string, ValueStream<unknown>> = {
      items: basket.itemsStream,
      owner: basket.ownerStream,
      tab: basket.tabStream,
      busy: basket.busyStream,
    };
    for (const [name, stream] of Object.entries(streams)) stream.subscribe({ complete: () => completed.push(name) });
    basket.dispose();
    expect(completed).toEqual(['items', 'owner', 'tab', 'busy']);
    basket.ownerValue = 'bob';
    // A reset counts as a write too: after `dispose` it must not turn the owner back to null.
    basket.reset();
    expect(basket.ownerValue).toBe('ann');
    const late: string[] = [];
    basket.ownerStream.subscribe({ next: (value) => late.push(String(value)), complete: () => late.push('done') });
    // The stream replays nothing once completed; a new subscriber gets the completion alone.
    expect(late).toEqual(['done']);
  });

  it('dispose leaves the stream of a field that stays open, which keeps publishing', () => {
    class Draft extends defineHolder({ text: field('', { closes: false }), busy: field(false) }) {}
    const draft = new Draft();
    const texts = values(draft.textStream);
    let busyDone = false;
    draft.busyStream.subscribe({ complete: () => (busyDone = true) });
    draft.dispose();
    draft.textValue = 'late';
    draft.reset();
    // After the replayed '', both entries come from after `dispose`: the write, and the seed put
    // back by `reset`.
    expect([busyDone, texts]).toEqual([true, ['', 'late', '']]);
  });
});

describe('defineHolder: a field without a seed', () => {
  class Venue extends defineHolder({ name: late<string>(), kept: late<number>({ resets: false }) }) {}

  it('throws on a read before the first write, shows written values only, and is unwritten again after reset', () => {
    const venue = new Venue();
    // The type is a plain `Observable`, as there may be no current value to read from it.
    expectTypeOf(venue.nameStream).toEqualTypeOf<Observable<string>>();
    expectTypeOf(venue.nameWritten).toEqualTypeOf<boolean>();
    // @ts-expect-error only a field without a seed says whether it was written
    void new Basket('b').ownerWritten;
    expect(() => venue.nameValue).toThrow('nameValue is read before it is written');
    const seen: string[] = [];
    // Nothing is replayed here because nothing was written, so `seen` starts with 'Bar'. The same
    // subscription lasts through the reset, which sends nothing, and then gets 'Club'.
    venue.nameStream.subscribe((value) => seen.push(value));
    venue.nameValue = 'Bar';
    venue.keptValue = 1;
    expect([venue.nameValue, venue.nameWritten, seen]).toEqual(['Bar', true, ['Bar']]);
    venue.reset();
    expect([venue.nameWritten, venue.keptValue]).toEqual([false, 1]);
    expect(() => venue.nameValue).toThrow();
    venue.nameValue = 'Club';
    expect(seen).toEqual(['Bar', 'Club']);
  });

  it('dispose completes it; a later write is dropped', () => {
    const venue = new Venue();
    venue.nameValue = 'Bar';
    let done = false;
    venue.nameStream.subscribe({ complete: () => (done = true) });
    venue.dispose();
    venue.nameValue = 'Club';
    expect([done, venue.nameValue]).toEqual([true, 'Bar']);
  });
});

describe('defineHolder: views', () => {
  it('a view reads a holder stream at once and follows it', () => {
    const basket = new Basket('b');
    function Count() {
      const items = useStream(basket.itemsStream);
      expectTypeOf(items).toEqualTypeOf<readonly string[]>();
      return <p data-testid="count">{items.length}</p>;
    }
    render(<Count />);
    expect(screen.getByTestId('count').textContent).toBe('0');
    // `act` lets React apply the update before the text is read again.
    act(() => basket.add('apple'));
    expect(screen.getByTestId('count').textContent).toBe('1');
  });
});

describe('lendParts: a holder made of parts', () => {
  class Lid extends defineHolder({ open: field(false) }) {
    colour = 'red';

    toggle(): boolean {
      this.openValue = !this.openValue;
      return this.openValue;
    }
  }

  class CrateBase implements Holder {
    readonly basket = new Basket('inside');
    readonly lid = new Lid();
    constructor() {
      // Field initialisers run before the constructor body, so both parts exist when they are
      // lent.
      lendParts(this, this.basket, this.lid);
    }
    /**
     * Both parts have a `reset` as well; the crate's own stays in place and calls theirs, since
     * forwarding to one part would leave the other as it was.
     */
    reset(): void {
      this.basket.reset();
      this.lid.reset();
    }
    dispose(): void {
      this.basket.dispose();
      this.lid.dispose();
    }
  }
  // The lent members appear at run time, where the class type does not show them; the cast adds
  // them to the instance type.
  const Crate = CrateBase as new () => CrateBase & Lent<Basket> & Lent<Lid>;

  it('reaches every field, operation and property of its parts, and its own reset runs theirs', () => {
    const crate = new Crate();
    expectTypeOf(crate.openStream).toEqualTypeOf<ValueStream<boolean>>();
    crate.add('apple');
    expect(crate.basket.itemsValue).toEqual(['apple']);
    expect(crate.itemsStream).toBe(crate.basket.itemsStream);
    expect(crate.toggle()).toBe(true);
    crate.ownerValue = 'ann';
    crate.colour = 'blue';
    expect([crate.basket.ownerValue, crate.lid.colour, crate.label]).toEqual(['ann', 'blue', 'inside']);
    // One function per member, so a view's dependency on it stays the same.
    expect(crate.toggle).toBe(crate.toggle);
    crate.reset();
    expect([crate.itemsValue, crate.openValue]).toEqual([[], false]);
    expect(() => {
      // @ts-expect-error a stream is not replaced, on the holder as on its part
      crate.openStream = crate.lid.openStream;
    }).toThrow(TypeError);
  });
});
