import { describe, expect, it, vi } from 'vitest';
import type { AppScope } from '../../app/provide';
import { lookupAppLocalizations } from '../../l10n/gen_l10n/app_localizations';
import { Token } from '../../models/token/token';
import { User } from '../../models/user/user';
import { FakeDeviceLocation } from '../../platform/geolocation';
import { TestPushService } from '../../platform/push';
import { SecureStorage } from '../../services/secure_storage';
import { ChatBloc } from '../chat/chat_bloc';
import { DiscoverBloc } from '../discover/discover_bloc';
import { EditProfileBloc } from '../discover/profile/edit_profile_bloc';
import { LocationSettingBloc } from '../discover/profile/profile_settings_screens/location_setting_bloc';
import { SignupBloc } from '../login_signup_welcome/signup/signup_bloc';
import { NavigationBloc } from './navigation_bloc';
import { DEFAULT_LOCATION, NavigationScreenState } from './navigation_screen';

const token = new Token({ tokenType: 'Bearer', expiresIn: 3600, accessToken: 'a', refreshToken: 'r' });

function scopeWith(options: { stored: [number, number] | null; user?: User; shown?: boolean }) {
  const setLocation = vi.fn(async () => 'Vienna, Austria');
  const refreshList = vi.fn(async () => undefined);
  const saveLocality = vi.fn(async () => undefined);
  const location = { coordinatesValue: [51.5, 0.12] as [number, number] };
  const chat = { fetchChats: vi.fn(async () => undefined) } as Record<string, unknown>;
  const entries = new Map<unknown, unknown>([
    [SecureStorage, { loadCoordinates: async () => options.stored, saveLocality, load: async () => token, getLanguage: async () => 'de' }],
    [EditProfileBloc, { currentUser: options.user }],
    [SignupBloc, { setLocation }],
    [LocationSettingBloc, location],
    [DiscoverBloc, { refreshList }],
    [NavigationBloc, new NavigationBloc()],
    [ChatBloc, chat],
  ]);
  const scope = { get: (type: unknown) => entries.get(type) } as unknown as AppScope;
  const state = new NavigationScreenState(scope, () => options.shown ?? true, { deviceLocation: new FakeDeviceLocation(), push: new TestPushService() });
  return { state, setLocation, refreshList, saveLocality, location, chat, scope };
}

const member = (lat: string | null, lng: string | null) =>
  new User({ id: 1, email: 'a@b.c', name: 'A', handle: 'a', invitationsToBang: [], tags: [], lat, lng } as ConstructorParameters<typeof User>[0]);

describe('NavigationScreenState without an automatic position', () => {
  it.each([
    ['stored coordinates stay', [48.2, 16.4] as [number, number], member('1', '2'), [48.2, 16.4]],
    ['no stored coordinates take the member\'s', null, member('53.55', '9.99'), [53.55, 9.99]],
    ['no stored coordinates and no member position give the default', null, member(null, null), [...DEFAULT_LOCATION]],
    ['a member without a position from the backend gives the default', null, member('55', '55'), [...DEFAULT_LOCATION]],
    ['no member loaded gives the default', null, undefined, [...DEFAULT_LOCATION]],
  ])('%s', async (_label, stored, user, expected) => {
    const { state, setLocation, refreshList, saveLocality, location } = scopeWith({ stored, user });
    await state.setUsersLocationToDefaultAndRefreshUsersOnDiscoveryScreen();
    expect(setLocation).toHaveBeenCalledWith(expected[0], expected[1], false);
    expect(location.coordinatesValue).toEqual(expected);
    expect(saveLocality).toHaveBeenCalledWith('Vienna, Austria');
    expect(refreshList).toHaveBeenCalledWith(token);
  });

  it('does not reload the list once the screen has gone', async () => {
    const { state, refreshList } = scopeWith({ stored: [48.2, 16.4], shown: false });
    await state.setUsersLocationToDefaultAndRefreshUsersOnDiscoveryScreen();
    expect(refreshList).not.toHaveBeenCalled();
  });
});

describe('NavigationScreenState.onTabTapped', () => {
  it('the chats tab reloads page 0 of the "All" segment in the stored language, also when it is already selected', async () => {
    const { state, chat, scope } = scopeWith({ stored: null });
    const l10n = lookupAppLocalizations('en');
    for (const round of [1, 2]) {
      chat.currentPageValue = 3;
      await state.onTabTapped(1, l10n);
      expect(scope.get(NavigationBloc).currentIndex).toBe(1);
      expect(chat.fetchChats).toHaveBeenCalledTimes(round);
      expect(chat).toMatchObject({ currentPageValue: 0, chatTypeValue: 'All', appLocaleValue: 'de', loadingChatsValue: false });
    }
  });
});
