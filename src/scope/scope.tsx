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
