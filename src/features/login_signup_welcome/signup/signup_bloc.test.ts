/*
 * Tests the sign-up bloc with fakes around it: how a position becomes place fields and a backend
 * update, which inputs let each step continue, and what registering does in which order. The
 * location tests share a setUp that records each change set sent and exposes the storage values,
 * so a test can compare what went to the backend with what was kept on the device. The
 * registration tests use their own builder, whose fakes write into one list of steps, making the
 * order itself the thing checked. Tests that depend on age pin the clock to a fixed day.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { ApiError } from '../../../models/api_result/api_error';
import { ApiResult } from '../../../models/api_result/api_result';
import type { JsonObject } from '../../../models/json';
import { Token } from '../../../models/token/token';
import { User } from '../../../models/user/user';
import { FakeGeocoder, GeocodingException, placemark } from '../../../platform/geocoding';
import type { AuthenticationService } from '../../../services/auth_service';
import type { UserService } from '../../../services/user_service';
import type { EditProfileBloc } from '../../discover/profile/edit_profile_bloc';
import type { LoginBloc } from '../login/login_bloc';
import { crashReporting } from '../../../platform/crash_reporting';
import { RecordingPushService } from '../../../platform/push';
import type { SoundPlayer } from '../../../platform/sound';
import type { MemberTuple } from '../../../services/user_service';
import { ChatNotificationBloc } from '../../chat/chat_notification_bloc';
import { LoginBloc as RealLoginBloc } from '../login/login_bloc';
import { decimalText, registrationErrorMessage, SignupBloc } from './signup_bloc';
import { memoryStorage } from '../../../test_support/memory_storage';
import { badgeLinks } from '../../../test_support/holder_links';

const token = new Token({ tokenType: 'Bearer', expiresIn: 60, accessToken: 'access', refreshToken: 'refresh' });

/**
 * Builds a bloc over in-memory storage that already holds a token. Fakes cast from empty objects
 * have no methods, so a test that strays into them fails at once.
 */
async function setUp(member?: User) {
  const { storage, encrypted } = memoryStorage();
  await storage.save(token);
  const sent: JsonObject[] = [];
  const users = {
    updateCurrentUserAbout: vi.fn(async (_t: Token, changes: JsonObject) => {
      sent.push(changes);
      return ApiResult.success({ data: null, statusCode: 200 });
    }),
  };
  // Without a member, currentUser is undefined, which stands for sign-up before anyone is loaded.
  const editProfile = { currentUser: member } as EditProfileBloc;
  const bloc = new SignupBloc(
    {} as AuthenticationService,
    storage,
    users as unknown as UserService,
    {} as LoginBloc,
    editProfile,
    badgeLinks(),
  );
  // Replaces the bloc's geocoder before any lookup, so no test depends on a real geocoding
  // service.
  const geocoder = new FakeGeocoder();
  bloc.geocoder = geocoder;
  return { bloc, users, sent, encrypted, editProfile, geocoder };
}

const berlin = placemark({
  street: 'Unter den Linden 1',
  postalCode: '10117',
  locality: 'Berlin',
  administrativeArea: 'Berlin',
  country: 'Germany',
});

describe('SignupBloc.setLocation', () => {
  it('writes the place into the sign-up record and the loaded member', async () => {
    const member = new User({ id: 3, email: 'e', name: 'n', handle: 'h', invitationsToBang: [], tags: [] });
    const { bloc, geocoder, editProfile } = await setUp(member);
    // Two matches are offered and the expected values all come from Berlin, so the first placemark
    // has to win.
    geocoder.defaultPlacemarks = [berlin, placemark({ locality: 'Elsewhere' })];
    expect(await bloc.setLocation(13, 52.5)).toBe('Berlin, Germany');
    // The sign-up record and the loaded member must agree field by field. Coordinates are kept as
    // text, 13 becoming "13.0", and the state carries the country's name, "Germany", rather than
    // the administrative area.
    for (const user of [bloc.userValue, editProfile.currentUser!]) {
      expect([user.lat, user.lng, user.address, user.locality, user.country, user.state, user.locationType]).toEqual([
        '13.0',
        '52.5',
        'Unter den Linden 1, 10117 Berlin, Germany',
        'Berlin',
        'Germany',
        'Germany',
        'automatic',
      ]);
    }
    // The third argument decides the location type: false gives "manual", while leaving it out, as
    // above, gave "automatic".
    await bloc.setLocation(1, 2, false);
    expect(bloc.userValue.locationType).toBe('manual');
  });

  it.each([
    ['the geocoder fails', (g: FakeGeocoder) => void (g.failure = new GeocodingException('offline'))],
    ['no place is found', () => undefined],
  ])('answers null and changes nothing when %s', async (_name, arrange) => {
    const { bloc, geocoder } = await setUp();
    arrange(geocoder);
    const before = bloc.userValue;
    expect(await bloc.setLocation(1, 2)).toBeNull();
    // Compares by identity, so even replacing the record with an equal copy would fail.
    expect(bloc.userValue).toBe(before);
  });

  // A whole number gains ".0" while a fraction stays as it is, so 13 is written "13.0" and -0.12
  // keeps its sign and digits.
  it.each([
    [13, '13.0'],
    [51.5, '51.5'],
    [-0.12, '-0.12'],
  ])('writes %s as "%s"', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('SignupBloc.updateCurrentUserLocationDetails', () => {
  it('sends the given values, splitting "locality, country", then stores them', async () => {
    const { bloc, sent, encrypted } = await setUp();
    const onSuccess = vi.fn();
    await bloc.updateCurrentUserLocationDetails(onSuccess, {
      lat: '48.1',
      lng: '11.5',
      locality: 'Munich, Germany',
      locationType: 'manual',
    });
    // Spreading gives key and value pairs, so the order of the keys is checked too. The given lat
    // and lng also fill address_lat and address_lng, and "Munich, Germany" is split at ", " with
    // the country repeated as the state.
    expect([...sent[0]]).toEqual([
      ['lat', '48.1'],
      ['lng', '11.5'],
      ['address_lat', '48.1'],
      ['address_lng', '11.5'],
      ['locality', 'Munich'],
      ['country', 'Germany'],
      ['state', 'Germany'],
      ['location_type', 'manual'],
    ]);
    expect(onSuccess).toHaveBeenCalledOnce();
    // Polls, so the test does not rely on the storage writes being finished when the update's
    // promise resolves.
    await vi.waitFor(() => expect(encrypted.values.get('customLocality')).toBe('Munich'));
    expect([encrypted.values.get('customLat'), encrypted.values.get('customLng')]).toEqual(['48.1', '11.5']);
  });

  // No options are passed, so the values come from the record that setLocation filled. The
  // record's location type is "automatic" by then, yet no location_type is sent: that key goes out
  // when the caller names a type.
  it('falls back on the record: its lat/lng, but its address coordinates for address_lat/lng', async () => {
    const { bloc, sent, geocoder } = await setUp();
    geocoder.defaultPlacemarks = [berlin];
    await bloc.setLocation(52.5, 13.4);
    await bloc.updateCurrentUserLocationDetails(() => undefined);
    expect([...sent[0]]).toEqual([
      ['lat', '52.5'],
      ['lng', '13.4'],
      // The blank record has no address coordinates.
      ['address_lat', ''],
      ['address_lng', ''],
      ['locality', 'Berlin'],
      ['country', 'Germany'],
      ['state', 'Germany'],
    ]);
  });

  it('hands a refused update to onError and still stores the position', async () => {
    const { bloc, users, encrypted } = await setUp();
    // Replaces the answer for the next call alone; a further call would get the recording fake
    // again.
    users.updateCurrentUserAbout.mockResolvedValueOnce(ApiResult.error(new ApiError({ error: 'refused' })));
    const onSuccess = vi.fn();
    const onError = vi.fn();
    await bloc.updateCurrentUserLocationDetails(onSuccess, { lat: '1.0', lng: '2.0', locality: '', onError });
    expect(onError).toHaveBeenCalledWith(new ApiError({ error: 'refused' }));
    expect(onSuccess).not.toHaveBeenCalled();
    // The position is stored on the device whatever the backend answers, so a refusal does not
    // lose the member's choice.
    await vi.waitFor(() => expect(encrypted.values.get('customLat')).toBe('1.0'));
  });
});

describe('SignupBloc.updateCurrentUserLocationDetails and the locality text', () => {
  it.each([
    ['Berlin, Germany', ['Berlin', 'Germany', 'Germany']],
    // No ", ": no place named, so the record's own locality and country stay.
    ['Berlin', ['Hamburg', 'Deutschland', 'Deutschland']],
    ['', ['Hamburg', 'Deutschland', 'Deutschland']],
  ])('"%s" sends locality, country and state %j', async (text, expected) => {
    const { bloc, sent, geocoder, encrypted } = await setUp();
    geocoder.defaultPlacemarks = [placemark({ locality: 'Hamburg', country: 'Deutschland' })];
    // Gives the record Hamburg and Deutschland first, so a fallback can be told apart from the
    // text passed in. For "Berlin" without ", " the update therefore sends Hamburg.
    await bloc.setLocation(53.5, 10);
    await bloc.updateCurrentUserLocationDetails(() => undefined, { lat: '1.0', lng: '2.0', locality: text });
    expect([sent[0].get('locality'), sent[0].get('country'), sent[0].get('state')]).toEqual(expected);
    // What is stored is the locality that was sent, not the raw text: "Berlin" alone leaves
    // "Hamburg" in storage.
    await vi.waitFor(() => expect(encrypted.values.get('customLocality')).toBe(expected[0]));
  });
});

/**
 * Builds local midnight from the parts, with the month counted from 0. Parsing "2007-06-15" with
 * the Date constructor would give midnight UTC, which is still the 14th in time zones behind UTC.
 */
const day = (text: string): Date => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
};

describe('SignupBloc step rules', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Starts from input that passes step one and then applies one change, so a false result can be
  // put down to that change. It reads the first value the stream gives a new subscriber, which has
  // to reflect the inputs set before.
  async function stepOne(changes: (bloc: SignupBloc) => void): Promise<boolean> {
    const { bloc } = await setUp();
    bloc.setEmail('new@example.com');
    bloc.setPassword('12345678');
    bloc.setDatePicked(day('1990-01-01'));
    bloc.updateConsentCheckbox(true);
    changes(bloc);
    return firstValueFrom(bloc.firstInputValid);
  }

  // Covers both sides of each limit: 7 and 8 characters for the password, and 18 years to the day
  // against one day less.
  it.each<[string, (bloc: SignupBloc) => void, boolean]>([
    ['everything given', () => undefined, true],
    ['a password of 7', (bloc) => bloc.setPassword('1234567'), false],
    ['a password of 8', (bloc) => bloc.setPassword('abcdefgh'), true],
    ['an e-mail without top-level domain', (bloc) => bloc.setEmail('new@example'), false],
    ['no e-mail', (bloc) => bloc.setEmail(''), false],
    ['no consent', (bloc) => bloc.updateConsentCheckbox(false), false],
    ['the birth date cleared', (bloc) => bloc.setDatePicked(null), false],
    ['a birth date exactly 18 years back', (bloc) => bloc.setDatePicked(day('2007-06-15')), true],
    ['a birth date one day short of 18 years', (bloc) => bloc.setDatePicked(day('2007-06-16')), false],
  ])('step one with %s: %s', async (_case, changes, valid) => {
    // Fakes Date alone and leaves the timers real, so asynchronous work in the set-up runs as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 5 is June, so today is 15 June 2025. Someone born on 2007-06-15 turns 18 today and
    // passes; born on 2007-06-16, they are one day short.
    vi.setSystemTime(new Date(2025, 5, 15, 10, 0));
    expect(await stepOne(changes)).toBe(valid);
  });

  it('an under-18 birth date turns consent off, and consent is then refused', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 15, 10, 0));
    const { bloc } = await setUp();
    // The return value tells whether the change was accepted, not the new state: switching off
    // also answers true further down.
    expect(bloc.updateConsentCheckbox(true)).toBe(true);
    bloc.setDatePicked(day('2007-06-16'));
    // An under-age date is still kept in both the shown text and the record; what it takes away is
    // the consent.
    expect([bloc.consentValue, bloc.dobTextValue, bloc.userValue.dob]).toEqual([false, '2007-06-16', '2007-06-16']);
    expect(bloc.updateConsentCheckbox(true)).toBe(false);
    expect(bloc.consentValue).toBe(false);
    // Exactly 18 years back is accepted; switching off is always allowed.
    bloc.setDatePicked(day('2007-06-15'));
    expect(bloc.updateConsentCheckbox(true)).toBe(true);
    expect(bloc.updateConsentCheckbox(false)).toBe(true);
    // Clearing the date puts the placeholder text back and leaves null in the record, so the
    // placeholder never lands there as a date.
    bloc.setDatePicked(null);
    expect([bloc.dobTextValue, bloc.userValue.dob]).toEqual(['date of birth', null]);
  });

  // Lengths 3 to 15 are accepted, both ends included. A refused handle leaves an empty one in the
  // record, so a bad value cannot be sent along later.
  it.each([
    ['ab', true, 'ZemboLink must have min 3 characters', ''],
    ['abc', false, '', 'abc'],
    ['a'.repeat(15), false, '', 'a'.repeat(15)],
    ['a'.repeat(16), true, 'ZemboLink can have max 15 characters', ''],
  ])('a handle "%s": error %s, "%s", record handle "%s"', async (handle, error, text, stored) => {
    const { bloc } = await setUp();
    bloc.setZemboLinkErrorMsg(handle);
    expect([bloc.zemboLinkErrorValue, bloc.zemboLinkErrorStringValue, bloc.userValue.handle]).toEqual([error, text, stored]);
  });

  it('step three needs a nickname of 2 and no handle error', async () => {
    // No handle is set before the first checks, and "Al" alone makes the step valid: the rule
    // looks at the handle's error flag, not at whether a handle was given.
    const { bloc } = await setUp();
    bloc.setName('A');
    expect(await firstValueFrom(bloc.thirdInputValid)).toBe(false);
    bloc.setName('Al');
    // The nickname doubles as the headline in the record.
    expect([bloc.userValue.name, bloc.userValue.headline]).toEqual(['Al', 'Al']);
    expect(await firstValueFrom(bloc.thirdInputValid)).toBe(true);
    bloc.setZemboLinkErrorMsg('x');
    expect(await firstValueFrom(bloc.thirdInputValid)).toBe(false);
  });
});

describe('registrationErrorMessage', () => {
  // A JSON text with a "fields" list becomes a sentence, singular for one field and plural for
  // more. Plain text, and JSON without that list, come back unchanged.
  it.each([
    ['{"fields":["email"]}', 'email field has error'],
    ['{"fields":["email","handle"]}', 'email, handle fields have errors'],
    ['The email has already been taken.', 'The email has already been taken.'],
    ['{"message":"no list"}', '{"message":"no list"}'],
  ])('%s gives "%s"', (text, message) => {
    expect(registrationErrorMessage(text)).toBe(message);
  });
});

describe('SignupBloc.register', () => {
  const memberTuple = (id: number): MemberTuple => [
    new User({ id, email: 'new@example.com', name: 'n', handle: 'h', invitationsToBang: [], tags: [] }),
    [],
    [],
    [],
    [],
  ];

  // Runs one whole registration with the two backend answers given, the submission's and the
  // sign-in's. All fakes push into the same steps array, so a single comparison shows both what
  // happened and in which order.
  async function registration(options: { submitted: ApiResult<unknown>; signedIn: ApiResult<MemberTuple> }) {
    const steps: string[] = [];
    const auth = {
      register: vi.fn(async () => {
        steps.push('submit');
        return options.submitted;
      }),
      login: vi.fn(async (name: string, password: string) => {
        steps.push(`sign in ${name} ${password}`);
        return options.signedIn;
      }),
    } as unknown as AuthenticationService;
    const push = new RecordingPushService();
    // Keeps the original method, bound to its object, before it is replaced. The wrapper can then
    // log the step and still record the id, where calling through push would call the wrapper
    // itself without end.
    const originalSetId = push.setExternalUserId.bind(push);
    push.setExternalUserId = async (id: string) => {
      steps.push(`push id ${id}`);
      await originalSetId(id);
    };
    const editProfile = {
      updateCurrentUserDetails: vi.fn(async (changes: JsonObject) => {
        steps.push(`settings ${JSON.stringify([...changes])}`);
      }),
    } as unknown as EditProfileBloc;
    const { storage } = memoryStorage();
    const badges = new ChatNotificationBloc({ play: async () => undefined } as unknown as SoundPlayer);
    // Tap and visitor start as true, so the test can see them switched off; on a fresh holder,
    // false would prove nothing.
    badges.tapReceivedValue = true;
    badges.visitorReceivedValue = true;
    // The badge holder is handed over as a function, and the step is logged when the bloc asks for
    // it, which marks its place in the sequence.
    const chatNotificationBlocLink = (): ChatNotificationBloc => {
      steps.push('badges');
      return badges;
    };
    // A real LoginBloc over the same fake service lets the sign-in pass through its own code
    // before it reaches the login step.
    const bloc = new SignupBloc(auth, storage, {} as UserService, new RealLoginBloc(auth), editProfile, {
      links: { chatNotificationBlocLink },
    });
    bloc.push = () => push;
    bloc.setEmail('new@example.com');
    bloc.setPassword('secret-password');
    const onSuccess = vi.fn(() => steps.push('done'));
    const onError = vi.fn();
    const onSignInFailed = vi.fn(() => steps.push('sign-in failed'));
    await bloc.register(onError, onSuccess, onSignInFailed);
    return { bloc, steps, badges, push, onSuccess, onError, auth };
  }

  it('sets the badges, signs in, tells the push service the id and turns both settings on, then succeeds', async () => {
    const { steps, badges, push, onError } = await registration({
      submitted: ApiResult.success(null),
      signedIn: ApiResult.success(memberTuple(77)),
    });
    // The push id and the settings need the member, so they follow the sign-in: id 77 comes from
    // the tuple it answered. The success callback comes last, once both settings have been handed
    // over.
    expect(steps).toEqual([
      'submit',
      'badges',
      'sign in new@example.com secret-password',
      'push id 77',
      'settings [["push_notifications","yes"],["notification_sound","yes"]]',
      'done',
    ]);
    // Registration leaves the message badge on and the other two off, although both began as true.
    expect([badges.tapReceivedValue, badges.messageReceivedValue, badges.visitorReceivedValue]).toEqual([false, true, false]);
    expect(push.snapshot.externalUserId).toBe('77');
    expect(onError).not.toHaveBeenCalled();
  });

  // The submission has already gone through here, so the outcome is kept apart from a refused
  // registration: neither onError nor onSuccess runs. The badges are set before the sign-in and so
  // appear in the steps even when it fails.
  it('a failed sign-in after the submission only tells onSignInFailed', async () => {
    const { steps, onSuccess, onError } = await registration({
      submitted: ApiResult.success(null),
      signedIn: ApiResult.error(new ApiError({ error: 'invalid_credentials' })),
    });
    expect(steps).toEqual(['submit', 'badges', 'sign in new@example.com secret-password', 'sign-in failed']);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it('a refusal reports its text only, shows the fields on step three and calls onError', async () => {
    const report = vi.spyOn(crashReporting(), 'report');
    const refusal = new ApiError({ error: '{"fields":["email","handle"]}' });
    const { bloc, steps, onSuccess, onError } = await registration({
      submitted: ApiResult.error(refusal),
      signedIn: ApiResult.success(memberTuple(1)),
    });
    // A refused submission ends the sequence at once: no badge is touched and no sign-in is tried,
    // even though the fake would have accepted one.
    expect(steps).toEqual(['submit']);
    expect(report).toHaveBeenCalledWith(new ApiError({ error: refusal.error }));
    // Searches everything handed to the crash reporter, since the registration data includes the
    // password and must not travel with the error.
    expect(JSON.stringify(report.mock.calls)).not.toContain('secret-password');
    // The refusal's JSON is turned into the readable sentence for step three, and loading is
    // switched off so the member can correct the fields and submit again.
    expect([bloc.stepThreeErrorStringValue, bloc.isLoadingValue]).toEqual(['email, handle fields have errors', false]);
    expect(await firstValueFrom(bloc.stepThreeErrorStream)).toBe(true);
    // The callback gets the backend's error as it came, with the raw JSON text, not the sentence
    // prepared for the screen.
    expect(onError).toHaveBeenCalledWith(refusal);
    expect(onSuccess).not.toHaveBeenCalled();
    report.mockRestore();
  });
});
