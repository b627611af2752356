/*
 * Checks that a scope refuses an entry until its module is loaded, then builds it once, and that
 * an override makes the loading unnecessary.
 */
import { describe, expect, it, vi } from 'vitest';
import { override } from './provide';
import { memoryStorage } from '../test_support/memory_storage';

describe('AppScope entries loaded on demand', () => {
  it('reads only loaded entries, and builds an entry once its module is loaded', async () => {
    // A fresh module graph holds only the start's entries, as the app does before any screen.
    vi.resetModules();
    // These imports must follow the reset: entries are keyed by the class object itself, so a
    // class imported at the top of the file would not match the fresh registry's key.
    const fresh = await import('./provide');
    const { EditProfileBloc: FreshEditProfileBloc } = await import('../features/discover/profile/edit_profile_bloc');
    const { SecureStorage: FreshSecureStorage } = await import('../services/secure_storage');
    // The storage is overridden because a scope builds its value entries in the constructor.
    const scope = new fresh.AppScope({ overrides: [override(FreshSecureStorage, () => memoryStorage().storage)] });
    expect(() => scope.get(FreshEditProfileBloc)).toThrow(/not loaded/);
    expect(scope.ifBuilt(FreshEditProfileBloc)).toBeUndefined();
    await scope.load('member');
    const member = scope.get(FreshEditProfileBloc);
    expect(scope.ifBuilt(FreshEditProfileBloc)).toBe(member);
    // An override needs no loaded module.
    const stand = {} as InstanceType<typeof FreshEditProfileBloc>;
    expect(
      new fresh.AppScope({
        overrides: [override(FreshSecureStorage, () => memoryStorage().storage), override(FreshEditProfileBloc, () => stand)],
      }).get(FreshEditProfileBloc),
    ).toBe(stand);
  });
});
