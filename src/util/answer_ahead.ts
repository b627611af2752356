/** How an answer asked ahead is kept and handed out. */
export interface AnswerAheadOptions<T> {
  /** How long after it arrived an answer may still be handed out. */
  readonly maxAgeMs: number;
  /**
   * Whether an answer is worth handing out. One that is not (a refusal, an unreadable answer) is
   * forgotten when it arrives, and a reader that took it on its way asks again.
   */
  readonly usable?: (answer: T) => boolean;
  readonly now?: () => number;
}

/** Who may take an answer being asked: how many readers, and for which key (the token it was asked with, say). */
export interface AskFor {
  readonly readers?: number;
  readonly key?: string;
}

interface Held<T> {
  readonly answer: Promise<T>;
  readonly load: () => Promise<T>;
  readonly key: string | undefined;
  readers: number;
  settledAt: number | null;
}

/**
 * An answer asked before anybody needs it (at a quiet moment, or alongside another request), kept
 * for the readers that come while it is fresh: an answer that arrived longer ago than the age
 * given is thrown away, and the reader asks anew. A rejected or unusable answer holds nothing.
 */
export class AnswerAhead<T> {
  #held: Held<T> | null = null;
  readonly #maxAgeMs: number;
  readonly #usable: (answer: T) => boolean;
  readonly #now: () => number;

  constructor(options: AnswerAheadOptions<T>) {
    this.#maxAgeMs = options.maxAgeMs;
    this.#usable = options.usable ?? (() => true);
    this.#now = options.now ?? (() => Date.now());
  }

  /**
   * Starts `load` unless an answer is asked or held already; answers the one held. It serves the
   * next `readers` takes (one by default) that give the same `key`.
   */
  ask(load: () => Promise<T>, askFor: AskFor = {}): Promise<T> {
    const current = this.#fresh();
    if (current !== null) return current.answer;
    const held: Held<T> = { answer: load(), load, key: askFor.key, readers: askFor.readers ?? 1, settledAt: null };
    const settled = (usable: boolean): void => {
      held.settledAt = this.#now();
      if (!usable && this.#held === held) this.#held = null;
    };
    held.answer.then(
      (answer) => settled(this.#usable(answer)),
      () => settled(false),
    );
    this.#held = held;
    return held.answer;
  }

  /**
   * The held answer (still on its way, maybe) for one more reader; null when none, too old or
   * asked for another key. Should it arrive rejected or unusable, the reader's promise asks again.
   */
  take(key?: string): Promise<T> | null {
    const held = this.#fresh();
    if (held === null || held.key !== key) return null;
    held.readers -= 1;
    if (held.readers <= 0) this.#held = null;
    return held.answer.then(
      (answer) => (this.#usable(answer) ? answer : held.load()),
      () => held.load(),
    );
  }

  /** The held answer when it is fresh, else a new one from `load`. */
  takeOr(load: () => Promise<T>, key?: string): Promise<T> {
    return this.take(key) ?? load();
  }

  /** The held answer unless it arrived longer ago than the age given (then it is forgotten). */
  #fresh(): Held<T> | null {
    const held = this.#held;
    if (held !== null && held.settledAt !== null && this.#now() - held.settledAt > this.#maxAgeMs) this.#held = null;
    return this.#held;
  }

  /** Forgets the answer: something newer makes it wrong. One still on its way is never handed out. */
  drop(): void {
    this.#held = null;
  }
}
