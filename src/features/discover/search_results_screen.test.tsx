/*
 * Checks the search screen from opening to its back arrow, on a real navigator and scope with only
 * storage and the user service replaced. `renderSearch` builds the route stack and the list of
 * earlier profiles, then hands back what the tests observe: the names sent to the service, the
 * profile requests and the navigator. The back tests turn on whether that list is empty, since
 * this decides between replacing the profile route and just closing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppScope, Provide, override } from '../../app/provide';
import { renderNavigator } from '../../app/testing';
import { ApiResult } from '../../models/api_result/api_result';
import type { JsonObject } from '../../models/json';
import { Token } from '../../models/token/token';
import { UserProfile } from '../../models/user_profile/user_profile';
import type { NavigatorController } from '../../navigator/navigator';
import { SecureStorage } from '../../services/secure_storage';
import { UserService } from '../../services/user_service';
import { DiscoverBloc } from './discover_bloc';
import { SearchResultsScreen } from './search_results_screen';
import { memoryStorage } from '../../test_support/memory_storage';
// Every holder's code at once, as after the screens that need them have loaded it.
import '../../app/entries/all_entries';

const token = new Token({ tokenType: 'Bearer', expiresIn: 60, accessToken: 'a', refreshToken: 'r' });

/**
 * Kept outside the tests so that the scope is disposed even when an assertion fails midway.
 */
let scope: AppScope | null = null;
afterEach(() => {
  scope?.dispose();
  scope = null;
});

/** The search screen over a profile over the tabs, as a tag chip opens it. */
async function renderSearch(argument: string | undefined, previous: number[]) {
  const sent: string[] = [];
  const discoverUsers = vi.fn(async (_token: Token, _page: number, filters: JsonObject) => {
    // Names are collected in call order, so a test can check both which searches ran and their
    // sequence.
    sent.push(String(filters.get('filterName')));
    return ApiResult.success([new UserProfile({ id: 11, name: 'Beach lover', tags: [] })]);
  });
  const specificUserInfo = vi.fn(async (_token: Token, id: number) =>
    ApiResult.success(new UserProfile({ id, name: 'Profile A', tags: [] })),
  );
  // Only the two methods these tests reach are given; the cast hides the rest, so code that calls
  // another one fails here.
  const userService = { discoverUsers, specificUserInfo } as unknown as UserService;
  const { storage } = memoryStorage();
  // The token has to be stored before the screen renders: `search` loads it first and does nothing
  // when there is none.
  await storage.save(token);
  const built = new AppScope({ overrides: [override(SecureStorage, () => storage), override(UserService, () => userService)] });
  scope = built;
  // Order matters, because the back arrow reopens the last id added: with [3, 5] that is 5.
  for (const id of previous) built.get(DiscoverBloc).addPreviousProfileId(id);
  const page = (name: string) => () => (
    <Provide scope={built}>
      <p>{name}</p>
    </Provide>
  );
  const { navigator } = renderNavigator({
    navigation_screen: page('tabs'),
    profile_screen: page('profile page'),
    search_results_screen: () => (
      <Provide scope={built}>
        <SearchResultsScreen />
      </Provide>
    ),
  });
  // The two pushes leave tabs, profile and search from bottom to top. The back arrow looks at the
  // route just below the search, so the profile must go in first.
  void navigator.pushNamed('profile_screen');
  void navigator.pushNamed('search_results_screen', argument);
  return { navigator, sent, discoverUsers, specificUserInfo, discover: built.get(DiscoverBloc) };
}

const names = (navigator: NavigatorController) => navigator.stack.map((route) => route.settings.name);

describe('SearchResultsScreen', () => {
  it('opened with "#beach" shows it, searches it as it is, and leaves the field without focus', async () => {
    const { sent } = await renderSearch('#beach', [5]);
    const field = await screen.findByRole('textbox', { name: 'zemboname or #tag' });
    expect((field as HTMLInputElement).value).toBe('#beach');
    await waitFor(() => expect(sent).toEqual(['#beach']));
    expect(document.activeElement).not.toBe(field);
    expect(await screen.findByRole('button', { name: 'Clear' })).toBeTruthy();
  });

  it('back after a tag search reloads the starting profile and puts a new profile route in place of the old one', async () => {
    const { navigator, sent, specificUserInfo } = await renderSearch('#beach', [3, 5]);
    // The route names are the same before and after a replacement, so only the identity of the
    // route object can show that it is a new one.
    const oldProfile = navigator.stack[1];
    await waitFor(() => expect(sent).toEqual(['#beach']));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The wait is needed because the back arrow reloads the profile before it touches the stack.
    await waitFor(() => expect(names(navigator)).toEqual(['navigation_screen', 'profile_screen']));
    expect(navigator.stack[1]).not.toBe(oldProfile);
    expect(specificUserInfo).toHaveBeenCalledWith(token, 5);
    // The empty-name search of the back arrow.
    await waitFor(() => expect(sent).toEqual(['#beach', '']));
  });

  // A profile route lies below here too, so the empty list of ids alone leads to the plain close.
  // The route below must stay the same object, and no profile is requested.
  it('back with an empty stack only closes', async () => {
    const { navigator, specificUserInfo } = await renderSearch(undefined, []);
    const profile = navigator.stack[1];
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(names(navigator)).toEqual(['navigation_screen', 'profile_screen']));
    expect(navigator.stack[1]).toBe(profile);
    expect(specificUserInfo).not.toHaveBeenCalled();
  });
});
