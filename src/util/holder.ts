/**
 * The holder engine: a state holder declares its streams once, in a field table, and the
 * engine gives it, for every field `x`, the `xValue` getter and setter and a read-only
 * `xStream`, plus `reset()` and `dispose()` over the same table. A field without a seed
 * (`late<T>()`) also gets `xWritten`.
 *
 * ```ts
 * import { defineHolder, field } from '../../util/holder';
 *
 * export class LoginBloc extends defineHolder({
 *   name: field<string | undefined>(undefined),   // nameValue, nameStream
 *   loginLoading: field(false),                    // loginLoadingValue, loginLoadingStream
 *   selectedTab: field(0, { resets: false }),      // kept by reset()
 *   draft: field('', { closes: false }),           // left open by dispose()
 *   venue: late<string>(),                          // no seed: venueValue throws until written
 * }) {
 *   constructor(readonly authenticationService: AuthenticationService) {
 *     super();
 *   }
 * }
 * ```
 *
 * Rules: every write publishes, also the same value again (listeners may rely on each one);
 * publish a new list or map, never one changed in place (views compare by identity); a list or
 * map seed is copied for every instance and every reset. After `dispose()` a write is dropped
 * and the value getters keep the last value (a field that stays open keeps publishing).
 */
import { BehaviorSubject, Observable } from 'rxjs';
import { LateStream } from './late_stream';

/** A holder's stream as views see it: watch it and read its latest value, never write to it. */
export interface ValueStream<T> extends Observable<T> {
  readonly value: T;
}

/** An app-wide holder that the sign-out road puts back to its seeds. */
export interface Resettable {
  reset(): void;
}

/** What every holder built by the engine offers besides its fields. */
export interface Holder extends Resettable {
  /** Publishes the seed again on every field that resets. */
  reset(): void;
  /** Completes every stream but those of the fields that stay open. */
  dispose(): void;
}

/**
 * One row of a field table: the seed, whether `reset()` puts the field back to it, and whether
 * `dispose()` completes its stream.
 */
export interface FieldRow<T> {
  readonly seed: T;
  readonly resets: boolean;
  readonly closes: boolean;
}

/**
 * A field seeded with `seed`; `{ resets: false }` keeps its value through `reset()`, and
 * `{ closes: false }` leaves its stream open through `dispose()` (work still finishing may write it).
 */
export function field<T>(seed: T, options: { readonly resets?: boolean; readonly closes?: boolean } = {}): FieldRow<T> {
  return { seed, resets: options.resets ?? true, closes: options.closes ?? true };
}

/**
 * A field without a seed: reading its value before the first write is a programming error and
 * throws, its stream shows written values only (so it has no `value` of its own), and `reset()`
 * makes it unwritten again.
 */
export interface LateRow<T> {
  readonly late: true;
  readonly resets: boolean;
  readonly closes: boolean;
  /** Carries the value type only; never set. */
  readonly type?: T;
}

/** A field without a seed (see `LateRow`); the options are those of `field`. */
export function late<T>(options: { readonly resets?: boolean; readonly closes?: boolean } = {}): LateRow<T> {
  return { late: true, resets: options.resets ?? true, closes: options.closes ?? true };
}

type FieldTable = { readonly [name: string]: FieldRow<unknown> | LateRow<unknown> };

type ValueOf<R> = R extends FieldRow<infer T> ? T : R extends LateRow<infer T> ? T : never;

type StreamOf<R> = R extends LateRow<infer T> ? Observable<T> : ValueStream<ValueOf<R>>;

/** The members the engine adds for a field table. */
export type HolderFields<F extends FieldTable> = {
  [K in keyof F & string as `${K}Value`]: ValueOf<F[K]>;
} & {
  readonly [K in keyof F & string as `${K}Stream`]: StreamOf<F[K]>;
} & {
  /** Whether a field without a seed has been written since the start or the last reset. */
  readonly [K in keyof F & string as F[K] extends LateRow<unknown> ? `${K}Written` : never]: boolean;
};

export type HolderClass<F extends FieldTable> = new () => Holder & HolderFields<F>;

/** A fresh copy of a list or map seed, so that no two publishes share one object. */
export function freshSeed<T>(seed: T): T {
  if (Array.isArray(seed)) return [...(seed as unknown[])] as T;
  if (seed instanceof Map) return new Map(seed as Map<unknown, unknown>) as T;
  return seed;
}

/** The read-only face of one subject: no `next`, and the subject itself is out of reach. */
class HeldStream<T> extends Observable<T> implements ValueStream<T> {
  readonly #subject: BehaviorSubject<T>;

  constructor(subject: BehaviorSubject<T>) {
    super((subscriber) => subject.subscribe(subscriber));
    this.#subject = subject;
  }

  get value(): T {
    return this.#subject.getValue();
  }
}

/** One field's state: a seeded subject with its read-only face, or a field without a seed. */
type Cell = { readonly subject: BehaviorSubject<unknown>; readonly stream: HeldStream<unknown> } | { readonly late: LateStream<unknown> };

// Each holder's cells, out of reach of its subclass and its callers.
const states = new WeakMap<object, readonly Cell[]>();

function cellsOf(holder: object): readonly Cell[] {
  const cells = states.get(holder);
  if (cells === undefined) throw new TypeError('Not a holder instance');
  return cells;
}

// A completed subject would still take the value in silently; a disposed holder keeps its last one.
function publish(cell: Cell, value: unknown): void {
  if ('late' in cell) cell.late.next(value);
  else if (!cell.subject.isStopped) cell.subject.next(value);
}

/**
 * Builds the base class of one holder from its field table (see the example at the top of this
 * file). The table's keys are the field names; the members are `${name}Value` and `${name}Stream`.
 */
export function defineHolder<F extends FieldTable>(fields: F): HolderClass<F> {
  const rows = Object.entries(fields);

  class HolderBase implements Holder {
    constructor() {
      states.set(
        this,
        rows.map(([name, row]): Cell => {
          if ('late' in row) return { late: new LateStream<unknown>(`${name}Value`) };
          const subject = new BehaviorSubject<unknown>(freshSeed(row.seed));
          return { subject, stream: new HeldStream(subject) };
        }),
      );
    }

    reset(): void {
      const cells = cellsOf(this);
      rows.forEach(([, row], i) => {
        if (!row.resets) return;
        const cell = cells[i];
        if ('late' in cell) cell.late.reset();
        else if ('seed' in row) publish(cell, freshSeed(row.seed));
      });
    }

    dispose(): void {
      const cells = cellsOf(this);
      rows.forEach(([, row], i) => {
        if (!row.closes) return;
        const cell = cells[i];
        if ('late' in cell) cell.late.complete();
        else cell.subject.complete();
      });
    }
  }

  rows.forEach(([name, row], i) => {
    if ('late' in row) {
      Object.defineProperty(HolderBase.prototype, `${name}Written`, {
        get(this: object) {
          const cell = cellsOf(this)[i];
          return 'late' in cell && cell.late.isWritten;
        },
        configurable: true,
      });
    }
    Object.defineProperty(HolderBase.prototype, `${name}Value`, {
      get(this: object) {
        const cell = cellsOf(this)[i];
        return 'late' in cell ? cell.late.value : cell.subject.getValue();
      },
      set(this: object, value: unknown) {
        publish(cellsOf(this)[i], value);
      },
      configurable: true,
    });
    Object.defineProperty(HolderBase.prototype, `${name}Stream`, {
      get(this: object) {
        const cell = cellsOf(this)[i];
        return 'late' in cell ? cell.late.stream : cell.stream;
      },
      configurable: true,
    });
  });

  // The accessors are added above from the table, where TypeScript cannot follow them.
  return HolderBase as unknown as HolderClass<F>;
}

/** The members a part lends to the holder made of it: everything public but its own reset and dispose. */
export type Lent<P> = Omit<P, keyof Holder>;

type MemberKind = 'method' | 'writable' | 'readonly';

/** Every member of an object, its own properties first, then those along its prototype chain. */
function membersOf(of: object): Map<string, MemberKind> {
  const members = new Map<string, MemberKind>(Object.getOwnPropertyNames(of).map((name) => [name, 'writable']));
  for (let proto = Object.getPrototypeOf(of) as object; proto !== Object.prototype; proto = Object.getPrototypeOf(proto) as object) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      if (members.has(name) || name === 'constructor') continue;
      const { value, set } = Object.getOwnPropertyDescriptor(proto, name) ?? {};
      members.set(name, typeof value === 'function' ? 'method' : set === undefined ? 'readonly' : 'writable');
    }
  }
  return members;
}

/**
 * Gives a holder made of parts one face for its callers: every public member of each part (its
 * fields' values and streams, its operations, accessors and properties) is reached on `holder`,
 * from its constructor on. A member the holder has itself stays its own, so its `reset()` and
 * `dispose()` run the parts' in turn. Type the holder with `Lent<Part>` for each part.
 */
export function lendParts(holder: object, ...parts: object[]): void {
  for (const part of parts) {
    // Members are reached by name, where TypeScript cannot follow them.
    const target = part as Record<string, unknown>;
    for (const [name, kind] of membersOf(part)) {
      if (name in holder) continue;
      if (kind === 'method') {
        Object.defineProperty(holder, name, {
          value: (...args: unknown[]) => (target[name] as (...args: unknown[]) => unknown).apply(target, args),
          configurable: true,
        });
        continue;
      }
      Object.defineProperty(holder, name, {
        get: () => target[name],
        set:
          kind === 'writable'
            ? (value: unknown) => {
                target[name] = value;
              }
            : undefined,
        configurable: true,
      });
    }
  }
}
