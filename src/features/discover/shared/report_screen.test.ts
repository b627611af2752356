/*
 * Checks how sendReport picks the call, the id and the reason in event, media and member mode, and
 * what it does after success or refusal. setUp joins a real navigator and ReportBloc to a mocked
 * ProfileBloc that answers through the callbacks. Fake timers let the tests step through the
 * delayed return to the tabs, and the names on the navigator's stack show the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../models/api_result/api_error';
import { Token } from '../../../models/token/token';
import { scaffoldMessengerKey } from '../../../navigator/global_keys';
import { NavigatorController } from '../../../navigator/navigator';
import type { EventBloc } from '../../event/event_bloc';
import type { SecureStorage } from '../../../services/secure_storage';
import type { ProfileBloc } from '../profile/profile_bloc';
import { ReportBloc } from '../profile/report_bloc';
import { BACK_TO_TABS_DELAY_MS, eventReports, sendReport, userReports } from './report_screen';

const token = new Token({ tokenType: 'Bearer', expiresIn: 60, accessToken: 'access', refreshToken: 'refresh' });
type Callbacks = { onSuccess?: () => void; onError?: (error: ApiError) => void };

function setUp(answer: 'success' | 'error') {
  // Both report mocks share this answer. It resolves even for a refusal, which arrives only
  // through onError.
  const answerWith = async (_token: Token, _id: number, _reason: string, callbacks: Callbacks = {}) => {
    if (answer === 'success') callbacks.onSuccess?.();
    else callbacks.onError?.(new ApiError({ error: 'Refused' }));
  };
  // Member reports must carry 12 and event reports 77, so a mix-up of the two ids fails the call
  // checks.
  const profileBloc = { reportUserIdValue: 12, reportUser: vi.fn(answerWith), reportEvent: vi.fn(answerWith) };
  const page = () => null;
  const navigator = new NavigatorController({
    routes: { navigation_screen: page, profile_screen: page, photo_screen: page },
    initialRoute: 'navigation_screen',
  });
  // With these two pushes the stack is tabs, profile, photo, which gives the return to the tabs
  // two routes to take off.
  void navigator.pushNamed('profile_screen');
  void navigator.pushNamed('photo_screen');
  const reportBloc = new ReportBloc();
  // The casts let the partial objects carry just the members that sendReport reads.
  const road = {
    reportBloc,
    profileBloc: profileBloc as unknown as ProfileBloc,
    eventBloc: { chosenEventValue: { id: 77 } } as unknown as EventBloc,
    secureStorage: { load: async () => token } as unknown as SecureStorage,
    navigator,
  };
  // A function, so each call reads the stack as it is at that moment.
  const names = () => navigator.stack.map((route) => route.settings.name);
  return { road, profileBloc, reportBloc, navigator, names };
}

beforeEach(() => {
  // Has to run before sendReport sets its timeout, or advancing the clock would not fire it.
  vi.useFakeTimers();
  vi.spyOn(scaffoldMessengerKey, 'showSnackBar');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sendReport', () => {
  it('event mode reports the chosen event with the code of its row, then goes back to the tabs below', async () => {
    const { road, profileBloc, reportBloc, names } = setUp('success');
    expect(eventReports.map(([label]) => label)).toEqual(['Wrong category', 'Under age', 'Illegal', 'Spam']);
    // Takes the flag's stream itself, as a tapped row of the drawer does.
    reportBloc.setCheckedValue(reportBloc.wrongCategoryChecked);
    await sendReport(road, { isEvent: true, isMedia: false }, { reported: 'Reported' }, vi.fn());
    expect(profileBloc.reportEvent).toHaveBeenCalledWith(token, 77, 'wrong_category', expect.anything());
    expect(profileBloc.reportUser).not.toHaveBeenCalled();
    expect(scaffoldMessengerKey.showSnackBar).toHaveBeenCalledWith({ content: 'Reported', durationMs: 3000 });
    // At 1599 ms all three routes are still there; the last millisecond reaches 1600 and leaves
    // only the tabs.
    vi.advanceTimersByTime(BACK_TO_TABS_DELAY_MS - 1);
    expect(names()).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(names()).toEqual(['navigation_screen']);
  });

  it('media mode sends the member report (first row "Inapporopriate", code harassment) and only closes the drawer', async () => {
    const { road, profileBloc, reportBloc, names } = setUp('success');
    // Each row pairs a label with the name of a flag, which is then used to look up the stream on
    // the bloc.
    const [label, flag] = userReports(true)[0];
    expect(label).toBe('Inapporopriate');
    reportBloc.setCheckedValue(reportBloc[flag]);
    const close = vi.fn();
    await sendReport(road, { isEvent: false, isMedia: true }, { reported: 'Reported' }, close);
    expect(profileBloc.reportUser).toHaveBeenCalledWith(token, 12, 'harassment', expect.anything());
    expect(close).toHaveBeenCalledTimes(1);
    // Twice the delay, 3200 ms, shows that media mode set no timer to leave the pages.
    vi.advanceTimersByTime(BACK_TO_TABS_DELAY_MS * 2);
    expect(names()).toEqual(['navigation_screen', 'profile_screen', 'photo_screen']);
  });

  it('sends the empty reason when none was picked; a refusal shows the error and keeps the page and choice', async () => {
    const { road, profileBloc, reportBloc, names } = setUp('error');
    const close = vi.fn();
    await sendReport(road, { isEvent: false, isMedia: false }, { reported: 'Reported' }, close);
    expect(profileBloc.reportUser).toHaveBeenCalledWith(token, 12, '', expect.anything());
    // The second try picks a reason first, so the last check can show that a refusal does not
    // clear it.
    reportBloc.setCheckedValue(reportBloc.fakeChecked);
    await sendReport(road, { isEvent: false, isMedia: false }, { reported: 'Reported' }, close);
    vi.advanceTimersByTime(BACK_TO_TABS_DELAY_MS * 2);
    expect(close).not.toHaveBeenCalled();
    expect(scaffoldMessengerKey.showSnackBar).not.toHaveBeenCalled();
    // One error dialog per refusal over the pages, which all stay.
    expect(names()).toEqual(['navigation_screen', 'profile_screen', 'photo_screen', null, null]);
    expect(reportBloc.reportReasonValue).toBe('fake');
  });
});
