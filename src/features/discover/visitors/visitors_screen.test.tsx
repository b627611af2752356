/*
 * Renders VisitorsScreen inside a navigator with its real holders, replacing just the token store
 * and the user service. renderVisitors fixes the answers, prepares an AppScope with a stored token
 * and a signed-in member, then registers the route that provides the two per-route holders. The
 * tests read the resulting rows from the DOM, for entries whose data is incomplete or unexpected.
 * The scope is kept at module level so that it can be disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderNavigator } from '../../../app/testing';
import { AppScope, Provide, override } from '../../../app/provide';
import { ApiResult } from '../../../models/api_result/api_result';
import { fromNativeJson, type JsonObject } from '../../../models/json';
import { Token } from '../../../models/token/token';
import { User } from '../../../models/user/user';
import { UserNotification } from '../../../models/user_notification/user_notification';
import { VisitorNotification } from '../../../models/visitor_notification/visitor_notification';
import { AppLocalizationsEn } from '../../../l10n/gen_l10n/app_localizations_en';
import { SecureStorage } from '../../../services/secure_storage';
import { UserService } from '../../../services/user_service';
import { ChatNotificationBloc } from '../../chat/chat_notification_bloc';
import { TapsBloc } from '../../chat/taps_bloc';
import { EditProfileBloc } from '../profile/edit_profile_bloc';
import { VisitorsBloc } from './visitors_bloc';
import { NO_TAPS, NO_VISITORS, VisitorsScreen } from './visitors_screen';
import { memoryStorage } from '../../../test_support/memory_storage';
// Every holder's code at once, as after the screens that need them have loaded it.
import '../../../app/entries/all_entries';

const token = new Token({ tokenType: 'Bearer', expiresIn: 3600, accessToken: 'access', refreshToken: 'refresh' });
const json = (value: unknown) => fromNativeJson(value) as JsonObject;
/**
 * Id 1 matches `visited_id` and `user_to` in the entries below, so they are addressed to this
 * member.
 */
const member = User.fromJson(json({ id: 1, name: 'Sample', email: 'sample@zembo.test', handle: 'sample' }));

let scope: AppScope | null = null;
afterEach(() => {
  scope?.dispose();
  scope = null;
});

async function renderVisitors(answers: { visitors?: VisitorNotification[]; taps?: UserNotification[] }) {
  // The list answers ignore the cursor: each call gives the same result, and a list left out of
  // `answers` is empty. updateCurrentUserAbout has no answer prepared, as clearMark stops before
  // it unless a badge flag is true.
  const userService = {
    getListVisitors: vi.fn(async () => ApiResult.success(answers.visitors ?? [])),
    getListVisited: vi.fn(async () => ApiResult.success<VisitorNotification[]>([])),
    getAllNotifications: vi.fn(async () => ApiResult.success(answers.taps ?? [])),
    updateCurrentUserAbout: vi.fn(),
  } as unknown as UserService;
  const { storage } = memoryStorage();
  await storage.save(token);
  // Holders the scope builds get the fakes through these overrides, while the two route holders
  // below are handed the same objects directly, so both sides share one token store and one
  // service.
  const built = new AppScope({ overrides: [override(SecureStorage, () => storage), override(UserService, () => userService)] });
  scope = built;
  // The member has to be in place before rendering starts, so that the screen's first render
  // already finds one.
  built.get(EditProfileBloc).currentUser = member;
  const en = new AppLocalizationsEn();
  renderNavigator({
    visitors_screen: (_args, context) => {
      // VisitorsBloc is made per route, so it is provided on the route's context and not by the
      // scope. Its badge link still resolves through the scope, which gives it the app-wide
      // ChatNotificationBloc.
      context.provide(VisitorsBloc, () => {
        const bloc = new VisitorsBloc(
          userService,
          storage,
          { links: { chatNotificationBlocLink: () => built.get(ChatNotificationBloc) } },
          en,
        );
        return bloc;
      });
      context.provide(TapsBloc, () => new TapsBloc(userService));
      return (
        <Provide scope={built}>
          <VisitorsScreen />
        </Provide>
      );
    },
  });
  return { userService };
}

describe('VisitorsScreen rows', () => {
  it('an entry without its member shows an empty name and the built-in avatar, with no download', async () => {
    // The visitor id is present but the member object is null, so name, picture and online state
    // all have to come from fallbacks.
    const orphan = VisitorNotification.fromJson(
      json({ id: 7, visitor_id: 99, visited_id: 1, invisible: 0, idate: '2024-05-01 10:00:00', visitor: null }),
    );
    await renderVisitors({ visitors: [orphan] });
    const row = await screen.findByTestId('visitor-tile');
    expect(within(row).getByTestId('visitor-name').textContent).toBe('');
    const picture = within(row).getByTestId('all-image');
    // A missing picture address becomes the default one in tilePictureUrl, and the image then
    // reports its source as `default`. The pattern below is tied to the end of the path, so a
    // differing base prefix does not matter.
    expect(picture.getAttribute('data-source')).toBe('default');
    expect(picture.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/avatar\.png$/);
    expect(within(row).queryByTestId('online-triangle')).toBeNull();
    expect(screen.queryByText(NO_VISITORS)).toBeNull();
  });

  it('an empty Visitors answer shows its text; a tap of an unknown kind shows the plain tap icon', async () => {
    // This sub type is not among the offered kinds, so it must not be built into an asset path.
    // tapPictureAsset gives null for it and TapKindPicture falls back to the plain icon.
    const odd = UserNotification.fromJson(
      json({
        id: 3,
        user_from: { id: 2, name: 'Leo', headline: 'Hi' },
        user_to: 1,
        type: 'wave',
        sub_type: '../../x',
        idate: '2024-05-01T10:00:00.000000Z',
      }),
    );
    await renderVisitors({ taps: [odd] });
    expect(await screen.findByText(NO_VISITORS)).toBeTruthy();
    await userEvent.click(screen.getByRole('tab', { name: 'Taps' }));
    // The visitors answer was empty, so the one row that can match is the tap; findByTestId would
    // fail on several.
    const row = await screen.findByTestId('visitor-tile');
    // The `data-tap-kind` attribute is set just on pictures of an offered kind, so its absence
    // shows that the fallback branch was taken.
    expect(row.querySelector('img[data-tap-kind]')).toBeNull();
    expect(row.querySelector('[data-asset="assets/images/icons/buttontaps.svg"]')).not.toBeNull();
    await waitFor(() => expect(screen.queryByText(NO_TAPS)).toBeNull());
  });
});
