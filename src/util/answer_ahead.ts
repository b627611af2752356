/**
 * An answer asked before anybody needs it (at a quiet moment, or alongside another request), kept
 * for the one reader that comes while it is fresh: an answer that arrived longer ago than the age
 * given is thrown away, and the reader asks anew.
 */
export class AnswerAhead<T> {
  #held: { readonly answer: Promise<T>; settledAt: number | null } | null = null;

  constructor(
    private readonly maxAgeMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Starts `load` unless an answer is asked or held already; answers the one held. `load` should not reject. */
  ask(load: () => Promise<T>): Promise<T> {
    if (this.#held !== null) return this.#held.answer;
    const held: { readonly answer: Promise<T>; settledAt: number | null } = { answer: load(), settledAt: null };
    const settled = (): void => {
      held.settledAt = this.now();
    };
    held.answer.then(settled, settled);
    this.#held = held;
    return held.answer;
  }

  /** The held answer (still on its way, maybe), for this reader only; null when none or too old. */
  take(): Promise<T> | null {
    const held = this.#held;
    this.#held = null;
    if (held === null) return null;
    if (held.settledAt !== null && this.now() - held.settledAt > this.maxAgeMs) return null;
    return held.answer;
  }

  /** The held answer when it is fresh, else a new one from `load`; nothing is held afterwards. */
  takeOr(load: () => Promise<T>): Promise<T> {
    return this.take() ?? load();
  }

  /** Forgets the answer: something newer makes it wrong. One still on its way is never handed out. */
  drop(): void {
    this.#held = null;
  }
}
