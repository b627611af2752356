import type { EntryName, EntryType, ScopeReader } from '../../scope/scope';
import type { AppScope } from '../provide';

export type { EntryName, EntryType };

/** Value entries are built with the scope; the others on their first read. */
export type EntryKind = 'value' | 'derived';

export interface EntryDefinition {
  readonly type: EntryType<unknown>;
  readonly kind: EntryKind;
  readonly build: (scope: AppScope) => unknown;
  /** Whether the entry has a dispose step. */
  readonly disposable: boolean;
}

export function entry<T>(type: EntryType<T>, kind: EntryKind, build: (scope: AppScope) => T, disposable = false): EntryDefinition {
  return { type, kind, build, disposable };
}

/** Every entry whose module has been evaluated, in the order the modules were: what any scope can build now. */
const loaded = new Map<EntryType<unknown>, EntryDefinition>();

/**
 * Makes a module's entries buildable. Each entry module calls it once at its top, after importing
 * the entry modules it is built from, so the import graph loads and registers those first.
 */
export function registerEntries(...definitions: EntryDefinition[]): readonly EntryDefinition[] {
  for (const definition of definitions) loaded.set(definition.type, definition);
  return definitions;
}

/** The definition of `type`, when its module is loaded. */
export function loadedEntry(type: EntryType<unknown>): EntryDefinition | undefined {
  return loaded.get(type);
}

/** The types of every loaded entry, in registration order. */
export function loadedEntryTypes(): readonly EntryType<unknown>[] {
  return [...loaded.keys()];
}

/**
 * What the root view asks of the signed-in member before his holder's code may be loaded: nothing
 * is known until the member entry module has loaded and set these.
 */
export const memberChoices: { viewSensitiveMedia: (scope: ScopeReader) => string | null | undefined } = {
  viewSensitiveMedia: () => undefined,
};
