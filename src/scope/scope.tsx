import { createContext, useContext, type ReactNode } from 'react';

/** A class that names one entry of the dependency scope. */
export type EntryType<T> = abstract new (...args: never[]) => T;

/**
 * What screens and widgets see of the dependency scope: one instance per entry type. The scope
 * itself is built by the app (src/app/provide.tsx); views and holders only read it, so they never
 * import the floor that builds them.
 */
export interface ScopeReader {
  get<T>(type: EntryType<T>): T;
  /** The entry of `type` if it has been built; nothing is built or loaded for the question. */
  ifBuilt?<T>(type: EntryType<T>): T | undefined;
  /** Loads the named groups of entries, so that `get` can build them (a scope that holds all its entries has none). */
  load?(...names: EntryName[]): Promise<void>;
}

/**
 * The groups of app-wide holders loaded on demand, each from its own chunk (the app's table in
 * src/app/provide.tsx has one loader per name). The token store, the request wrapper and a few
 * small holders come with the start and need no name.
 */
export type EntryName = 'login' | 'member' | 'signup' | 'discover' | 'chat' | 'events';

/** The entry of `type` if the scope has built it (a scope that cannot tell answers its entry). */
export function builtEntry<T>(scope: ScopeReader, type: EntryType<T>): T | undefined {
  return scope.ifBuilt === undefined ? scope.get(type) : scope.ifBuilt(type);
}

/**
 * An object with one field per entry, each read from the scope when it is first read (built then,
 * if nobody built it before), not when the object is made.
 */
export function entriesOnRead<T extends object>(scope: ScopeReader, types: { readonly [K in keyof T]: EntryType<T[K]> }): T {
  const fields: PropertyDescriptorMap = {};
  for (const name of Object.keys(types) as Array<keyof T & string>) fields[name] = { get: () => scope.get(types[name]), enumerable: true };
  return Object.defineProperties({}, fields) as T;
}

/** Loads the named groups of entries into the scope (nothing to do for a scope that has them all). */
export async function loadEntries(scope: ScopeReader, ...names: EntryName[]): Promise<void> {
  await scope.load?.(...names);
}

const ScopeContext = createContext<ScopeReader | null>(null);

/** Offers the scope's entries to every view below it. */
export function Provide({ scope, children }: { readonly scope: ScopeReader; readonly children?: ReactNode }): ReactNode {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The scope the view is placed under. */
export function useAppScope(): ScopeReader {
  const scope = useContext(ScopeContext);
  if (scope === null) throw new Error('No Provide above this view');
  return scope;
}

/** The scope's entry of `type`; the entries notify nothing, views follow their streams. */
export function useProvided<T>(type: EntryType<T>): T {
  return useAppScope().get(type);
}
