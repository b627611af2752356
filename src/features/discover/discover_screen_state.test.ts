/*
 * Checks how the discover page chooses its position and what its start-up road, reload timer and
 * position ticks do. The DiscoverBloc is real apart from its two stubbed loaders, while storage,
 * sign-up, profile and location are small fakes reached through a hand-made scope. A test builds a
 * set of these with road(), mounts one or more pages on it, lets pending promises run with
 * settle() and then moves the fake clock. The clock must be faked before a page is mounted,
 * because mounting creates the reload interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppScope } from '../../app/provide';
import { Token } from '../../models/token/token';
import { User } from '../../models/user/user';
import { FakeDeviceLocation, Position } from '../../platform/geolocation';
import { FakeInAppReview } from '../../platform/rating';
import { LocationService } from '../../services/location_service';
import { SecureStorage } from '../../services/secure_storage';
import { SignupBloc } from '../login_signup_welcome/signup/signup_bloc';
import { DiscoverBloc, LOCATION_TIMER_MS } from './discover_bloc';
import { DiscoverScreenState, REFRESH_USERS_MS, roadPosition } from './discover_screen_state';
import { EditProfileBloc } from './profile/edit_profile_bloc';
import { LocationSettingBloc } from './profile/profile_settings_screens/location_setting_bloc';

/**
 * The fake storage answers with this token. It has to be non-null, since refreshUsers skips
 * refreshList without one and the reload counts below would stay at 0.
 */
const token = new Token({ tokenType: 'Bearer', expiresIn: 3600, accessToken: 'a', refreshToken: 'r' });

/**
 * Only the coordinates vary. They are texts or null as in the member record, so roadPosition has
 * to parse them; the cast allows the other constructor fields to be left out.
 */
const member = (lat: string | null, lng: string | null): User =>
  new User({ id: 1, email: 'a@b.c', name: 'A', handle: 'a', invitationsToBang: [], tags: [], lat, lng } as ConstructorParameters<
    typeof User
  >[0]);

describe('roadPosition', () => {
  // The latitude alone decides whether a stored pair counts as the default: 48.2 differs from 51.5
  // and wins over the member's 1, 2, while 51.5 falls through to the member and then to Berlin.
  // Null and empty texts count as no coordinate, not as 0.
  it.each([
    ['stored coordinates are kept', [48.2, 16.4], member('1', '2'), [48.2, 16.4]],
    ['the store default with a member gives his position', [51.5, 0.12], member('53.55', '9.99'), [53.55, 9.99]],
    ['the store default without a member gives Berlin', [51.5, 0.12], undefined, [52.517036, 13.38886]],
    ['a member sent without a position gives 55, 55', [51.5, 0.12], member('55', '55'), [55, 55]],
    ['unreadable coordinates count as the default', null, member('53.55', '9.99'), [53.55, 9.99]],
    ['unreadable coordinates and no member give Berlin', null, undefined, [52.517036, 13.38886]],
    ['a member without coordinate texts gives Berlin', [51.5, 0.12], member(null, ''), [52.517036, 13.38886]],
  ] as const)('%s', (_label, stored, user, expected) => {
    // The table is `as const`, so its pairs are readonly; copying the two numbers gives the
    // mutable pair that the parameter expects.
    expect(roadPosition(stored === null ? null : [stored[0], stored[1]], user)).toEqual(expected);
  });
});

interface Options {
  readonly locationType?: string | null;
  readonly due?: boolean;
  readonly available?: boolean;
  readonly permission?: 'whileInUse' | 'denied' | 'deniedForever';
}

/**
 * Builds one run of the app: the holder and services are shared by whatever pages make() creates.
 * Without options the location is automatic and granted, and no review is due.
 */
function road(options: Options = {}) {
  // The constructor's collaborators are empty objects, so a method that reaches for them would
  // fail. The two loaders used by the road are therefore replaced before a page is mounted.
  const discover = new DiscoverBloc({} as never, {} as never, {} as never);
  const refreshList = vi.spyOn(discover, 'refreshList').mockResolvedValue(undefined);
  vi.spyOn(discover, 'discoverFavoriteUsers').mockResolvedValue(undefined);
  // Only undefined selects the default. An explicit null is kept and stands for nothing stored,
  // which the road treats like a manual location because it is not 'automatic'.
  let locationType = options.locationType === undefined ? 'automatic' : options.locationType;
  const storage = {
    shouldShowReview: vi.fn(async () => options.due ?? false),
    loadLocationType: vi.fn(async () => locationType),
    loadCoordinates: vi.fn(async () => [51.5, 0.12]),
    saveLocality: vi.fn(async () => undefined),
    load: vi.fn(async () => token),
  };
  // The update reports success at once, so a tick's success callback runs its reload within the
  // same settle().
  const signup = {
    setLocation: vi.fn(async () => 'Vienna, Austria'),
    updateCurrentUserLocationDetails: vi.fn(async (onSuccess: () => void, _options?: unknown) => onSuccess()),
  };
  // Whole numbers are chosen on purpose: String(48) would give "48", so the expected "48.0" proves
  // that the text conversion was used.
  const position = new Position({ latitude: 48, longitude: 16, accuracy: 5, altitude: null, heading: null, speed: null, timestamp: 0 });
  const locationService = { getDeviceLocation: vi.fn(async () => position) };
  const profile = { currentUser: undefined, currentUserDetails: vi.fn(async () => undefined) };
  const entries = new Map<unknown, unknown>([
    [DiscoverBloc, discover],
    [SecureStorage, storage],
    [SignupBloc, signup],
    [LocationService, locationService],
    [EditProfileBloc, profile],
    [LocationSettingBloc, { coordinatesValue: [0, 0] }],
  ]);
  // Lookup is by class, as in the real scope. A class that is not in the map gives undefined, so a
  // new dependency of the road needs an entry here.
  const scope = { get: (type: unknown) => entries.get(type) } as unknown as AppScope;
  const device = new FakeDeviceLocation();
  device.permission = options.permission ?? 'whileInUse';
  // Matters only where the permission starts as 'denied': the prompt is then shown and refused as
  // well.
  device.answerToPrompt = 'deniedForever';
  const review = new FakeInAppReview();
  review.available = options.available ?? true;
  const make = (): DiscoverScreenState => new DiscoverScreenState(scope, { deviceLocation: device, review });
  return {
    discover,
    refreshList,
    storage,
    signup,
    profile,
    device,
    make,
    // loadLocationType reads the variable at call time, so the change is seen by the next tick of
    // a timer that already runs.
    setLocationType: (type: string) => {
      locationType = type;
    },
  };
}

/** Lets the road's awaited steps run (no timers involved). */
const settle = async (): Promise<void> => {
  // Each turn lets one more link of an await chain proceed. Twenty is simply more than the road
  // needs; a much longer road would need a higher count, or the assertions would run too early.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

describe('DiscoverScreenState', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The prompt value becomes 0 only when both answers are true; otherwise the holder keeps null.
  it.each([
    [true, true, 0],
    [true, false, null],
    [false, true, null],
  ])('review due %s and available %s sets the prompt to %s', async (due, available, expected) => {
    const { discover, make } = road({ due, available });
    make().mount();
    await settle();
    expect(discover.reviewPopupValue).toBe(expected);
  });

  it('automatic and granted: one position timer for the run; a tick sends ".0" texts and reloads twice', async () => {
    const { discover, refreshList, signup, make } = road();
    const startTimer = vi.spyOn(discover, 'startLocationTimer');
    const first = make();
    first.mount();
    await settle();
    // Starting the timer takes no reading, so nothing has been sent yet. The single reload is the
    // road's own, as the interval first fires after 300 s.
    expect(discover.locationTimerRunning).toBe(true);
    expect(signup.updateCurrentUserLocationDetails).not.toHaveBeenCalled();
    expect(refreshList).toHaveBeenCalledTimes(1);

    // Leaving and coming back: a new page, its own road, no second position timer.
    first.unmount();
    // The started flag belongs to the page object, so a new page walks the road again and reloads.
    // The holder answers false to the second start because its timer is already running.
    const second = make();
    second.mount();
    await settle();
    expect(refreshList).toHaveBeenCalledTimes(2);
    expect(startTimer.mock.results.map((result) => result.value)).toEqual([true, false]);

    refreshList.mockClear();
    // The two advances together stop 1 ms before the position tick, which separates the plain
    // reloads from those the tick causes.
    await vi.advanceTimersByTimeAsync(LOCATION_TIMER_MS - REFRESH_USERS_MS * 3);
    await vi.advanceTimersByTimeAsync(REFRESH_USERS_MS * 3 - 1);
    // Two 300 s reloads (at 300 and 600 s) so far.
    expect(refreshList).toHaveBeenCalledTimes(2);
    refreshList.mockClear();
    // This last millisecond fires both timers. The three reloads are the interval's, the success
    // callback's and the final one made because the page is still mounted.
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(signup.setLocation).toHaveBeenLastCalledWith(48, 16);
    expect(signup.updateCurrentUserLocationDetails).toHaveBeenCalledTimes(1);
    expect(signup.updateCurrentUserLocationDetails.mock.calls[0][1]).toEqual({ lat: '48.0', lng: '16.0', locality: 'Vienna, Austria' });
    // The 300 s reload of that moment, then the tick's two.
    expect(refreshList).toHaveBeenCalledTimes(3);

    // Sign-out: the run's timer stops.
    discover.reset();
    expect(discover.locationTimerRunning).toBe(false);
    signup.updateCurrentUserLocationDetails.mockClear();
    // Unmounting ends the page's own interval; the two further periods then show that reset()
    // ended the position timer too.
    second.unmount();
    await vi.advanceTimersByTimeAsync(LOCATION_TIMER_MS * 2);
    expect(signup.updateCurrentUserLocationDetails).not.toHaveBeenCalled();
  });

  it('a tick after a switch to manual location sends nothing; a tick on a page left does not reload for it', async () => {
    const { discover, refreshList, signup, make, setLocationType } = road();
    const page = make();
    page.mount();
    await settle();
    // The position timer outlives the page. The success callback reloads without looking at the
    // mounted flag, whereas the tick's last reload does look, hence one call instead of two.
    page.unmount();
    refreshList.mockClear();
    await vi.advanceTimersByTimeAsync(LOCATION_TIMER_MS);
    await settle();
    // Only the update's own reload: no page is shown.
    expect(signup.updateCurrentUserLocationDetails).toHaveBeenCalledTimes(1);
    expect(refreshList).toHaveBeenCalledTimes(1);

    // The tick reads the location type first and returns before asking for a position, so the
    // update count stays at 1.
    setLocationType('manual');
    await vi.advanceTimersByTimeAsync(LOCATION_TIMER_MS);
    await settle();
    expect(signup.updateCurrentUserLocationDetails).toHaveBeenCalledTimes(1);
    discover.dispose();
  });

  it('automatic and refused: no position timer, no reload from the location road; member and favourites still load', async () => {
    const { discover, refreshList, profile, device, make } = road({ permission: 'denied' });
    make().mount();
    await settle();
    expect(device.promptsShown).toBe(1);
    expect(discover.locationTimerRunning).toBe(false);
    // A refused permission skips both the timer and the reload, but the road goes on to the member
    // and the favourites after that branch.
    expect(refreshList).not.toHaveBeenCalled();
    expect(profile.currentUserDetails).toHaveBeenCalledTimes(1);
    expect(discover.discoverFavoriteUsers).toHaveBeenCalledTimes(1);
  });

  it('manual location: the permission is still asked, the position goes to setLocation and the page reloads once it is shown', async () => {
    const { discover, refreshList, signup, storage, device, make } = road({ locationType: null, permission: 'denied' });
    const page = make();
    page.mount();
    await settle();
    expect(device.promptsShown).toBe(1);
    // The stored latitude is the default 51.5 and there is no current member, so roadPosition
    // falls back to Berlin.
    expect(signup.setLocation).toHaveBeenCalledWith(52.517036, 13.38886, false);
    expect(storage.saveLocality).toHaveBeenCalledWith('Vienna, Austria');
    expect(refreshList).toHaveBeenCalledTimes(1);
    expect(discover.locationTimerRunning).toBe(false);
    page.unmount();
    refreshList.mockClear();
    // Two full periods without a call show that unmount() cleared the interval.
    await vi.advanceTimersByTimeAsync(REFRESH_USERS_MS * 2);
    expect(refreshList).not.toHaveBeenCalled();
  });
});
