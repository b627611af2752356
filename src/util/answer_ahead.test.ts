/*
 * Runs `AnswerAhead` against scripted loads and a clock that moves only when a test moves it.
 * `setUp` has already asked once when it returns, so a test begins with an answer on its way and
 * one call counted on `load`. From there the order matters: a `take` before `settle` gets the
 * answer in flight, while `settle` first lets the arrival be recorded, and the age is measured
 * from that moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnswerAhead } from './answer_ahead';

/** An answer held for `readers`, with a clock the test moves; `answers` are what the loads give, in turn. */
function setUp(answers: Array<string | Error | Promise<string>>, options: { readers?: number; key?: string } = {}) {
  let now = 1_000;
  const load = vi.fn(async () => {
    // The mock counts a call before running it, so the first load reads index 0; loads past the
    // end of the list give 'spare'.
    const answer = answers[load.mock.calls.length - 1] ?? 'spare';
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const ahead = new AnswerAhead<string>({ maxAgeMs: 100, usable: (answer) => answer !== 'refused', now: () => now });
  void ahead.ask(load, options);
  // A zero timeout fires after the pending promise callbacks, so by then the arrival is stamped
  // with the current `now`.
  const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
  return { ahead, load, settle, later: (ms: number) => (now += ms) };
}

describe('AnswerAhead', () => {
  it('serves the named readers with one load, then none; asking again while held loads nothing', async () => {
    const { ahead, load } = setUp(['member'], { readers: 2 });
    await expect(ahead.ask(load)).resolves.toBe('member');
    await expect(ahead.take()).resolves.toBe('member');
    await expect(ahead.take()).resolves.toBe('member');
    expect(ahead.take()).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands the answer only to a reader with the key it was asked for', async () => {
    const { ahead } = setUp(['member'], { key: 'a' });
    // A take with the wrong key uses up no reader, so the single one is left for 'a'.
    expect([ahead.take('b'), ahead.take()]).toEqual([null, null]);
    await expect(ahead.take('a')).resolves.toBe('member');
  });

  it('counts the age from the arrival: one on its way is served, one older than the age is dropped', async () => {
    let arrive: (answer: string) => void = () => undefined;
    const slow = setUp([new Promise((resolve) => (arrive = resolve))]);
    slow.later(1_000);
    const taken = slow.ahead.take();
    arrive('late');
    await expect(taken).resolves.toBe('late');

    const { ahead, settle, later } = setUp(['member'], { readers: 3 });
    await settle();
    // An age of exactly 100 still passes, since only more than 100 is too old; one more makes 101.
    later(100);
    await expect(ahead.take()).resolves.toBe('member');
    later(1);
    expect(ahead.take()).toBeNull();
    // Dropped, not merely refused: it stays gone.
    later(-101);
    expect(ahead.take()).toBeNull();
  });

  it('asks anew when the answer held is older than the age', async () => {
    const { ahead, load, settle, later } = setUp(['old', 'new']);
    await settle();
    later(101);
    await expect(ahead.ask(load)).resolves.toBe('new');
    await expect(ahead.take()).resolves.toBe('new');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refusal', 'refused'],
    ['a rejected load', new Error('garbage')],
  ])('%s holds nothing, and a reader that took it on its way gets a new answer', async (_label, bad) => {
    const { ahead, load, settle } = setUp([bad, 'second', 'third']);
    // This take uses the only reader and empties the slot, so the retry's answer goes to this
    // reader and is not held.
    const taken = ahead.take();
    await expect(taken).resolves.toBe('second');

    const again = setUp([bad, 'second']);
    await again.settle();
    expect(again.ahead.take()).toBeNull();
    await expect(again.ahead.ask(again.load)).resolves.toBe('second');
    expect(again.load).toHaveBeenCalledTimes(2);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('never hands out an answer dropped on its way', async () => {
    const { ahead, load } = setUp(['old']);
    ahead.drop();
    expect(ahead.take()).toBeNull();
    await expect(ahead.takeOr(load)).resolves.toBe('spare');
  });
});
