/*
 * Tests EditProfileBloc with an in-memory store and a fake user service: loading the member,
 * reusing early answers, sign-in, reset, uploads, visibility, sharing and account deletion. Each
 * test gets its own bloc from setUp, along with the recorders that the fakes write into, so the
 * order of requests can be compared as a list of strings. Tests that need further service methods
 * add them to the same users object the bloc already holds. Some work goes on after the awaited
 * call returns, which is why several checks poll with vi.waitFor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { CurrentUserEvent } from '../../../models/current_user_event/current_user_event';
import { ApiError } from '../../../models/api_result/api_error';
import { ApiResult } from '../../../models/api_result/api_result';
import { fromNativeJson, type JsonObject } from '../../../models/json';
import { Photo } from '../../../models/photo/photo';
import { Token } from '../../../models/token/token';
import { User } from '../../../models/user/user';
import { Video } from '../../../models/video/video';
import { FakeMediaPicker } from '../../../platform/picker';
import type { MemberTuple, UserService } from '../../../services/user_service';
import { Logger } from '../../../util/logger';
import { EditProfileBloc } from './edit_profile_bloc';
import { memoryStorage } from '../../../test_support/memory_storage';
import { editProfileLinks } from '../../../test_support/holder_links';
import type { EditProfileLinks } from './edit_profile_bloc';

/**
 * setUp saves this token in the store. The service fakes are later expected to receive an equal
 * one, and the start load tests set it against a token with another access value.
 */
const token = new Token({ tokenType: 'Bearer', expiresIn: 60, accessToken: 'access', refreshToken: 'refresh' });

/**
 * The headline differs from name and handle by its capital letter, so a nickname of "Max" or "max"
 * tells which kind of field it was taken from.
 */
const member = new User({
  id: 3,
  email: 'm@example.invalid',
  name: 'max',
  handle: 'max',
  headline: 'Max',
  lat: '52.5',
  lng: '13.4',
  locality: 'Berlin',
  locationType: 'manual',
  invitationsToBang: [],
  tags: [],
});

/**
 * Builds the photo through fromJson, so the default flag is the string "yes" or "no" and not a
 * boolean.
 */
function photo(id: number, isDefault: string, visibleTo: string): Photo {
  return Photo.fromJson(fromNativeJson({ id, user_id: 3, photo: `p${id}`, is_default: isDefault, visible_to: visibleTo }) as JsonObject);
}

function video(id: number, visibleTo: string): Video {
  return new Video({ id, userId: 3, videoName: `v${id}`, storage: 's3', origExtension: 'mp4', visibleTo });
}

/**
 * Photo 2 is the default picture and is expected to be missing from the photo lists, which leaves
 * 1 and 3; of these just 1 is public. Of the videos, 11 is public. The last entry, 44, is what
 * membershipRequestsSink should receive.
 */
const tuple: MemberTuple = [
  member,
  [photo(1, 'no', 'public'), photo(2, 'yes', 'public'), photo(3, 'no', 'private')],
  [video(10, 'private'), video(11, 'public')],
  [],
  [44],
];

/**
 * Builds a bloc whose store already holds the token. The links argument replaces single
 * collaborators, such as cropImage or signOut, and leaves the rest to the test helper.
 */
async function setUp(links: Partial<EditProfileLinks> = {}) {
  const { storage, encrypted } = memoryStorage();
  await storage.save(token);
  const calls: string[] = [];
  const users = {
    currentUserInfo: vi.fn(async () => {
      // Recorded when the request is made, not when it is answered, so calls shows the order of
      // asking.
      calls.push('member');
      return ApiResult.success(tuple);
    }),
    currentUserEvents: vi.fn(async () => {
      calls.push('events');
      return ApiResult.success<CurrentUserEvent[]>([]);
    }),
    setPhotoDefault: vi.fn(async (id: number, slot: string) => {
      calls.push(`default ${id} ${slot}`);
      return ApiResult.success({ data: null, statusCode: 200 });
    }),
    uploadPhoto: vi.fn(async (file: File) => {
      // The answer has id 9 whatever file is sent, so a later "default 9" entry proves that the id
      // came from the upload's answer.
      calls.push(`upload ${file.name}`);
      return ApiResult.success(photo(9, 'no', 'private'));
    }),
  };
  // The fake has just the methods listed above, hence the cast. A test that reaches another
  // service method must add it to users first.
  const bloc = new EditProfileBloc(users as unknown as UserService, storage, editProfileLinks(links));
  const lines: string[] = [];
  bloc.log = new Logger({ sink: (line) => lines.push(line) });
  return { bloc, users, calls, encrypted, lines };
}

// Some tests install fake timers. Restoring them here also covers a test that fails halfway, which
// would otherwise leave the next one with a stopped clock.
afterEach(() => vi.useRealTimers());

describe('EditProfileBloc.currentUserDetails', () => {
  // The single calls list takes in the callback as well, so one comparison shows that onSuccess
  // ran after both requests had been made.
  it('writes the member and his lists only after both loads, then stores his position', async () => {
    const sink = vi.fn();
    const { bloc, calls, encrypted } = await setUp({ membershipRequestsSink: sink });
    const onSuccess = vi.fn(() => calls.push('onSuccess'));
    await bloc.currentUserDetails({ onSuccess });

    expect(calls).toEqual(['member', 'events', 'onSuccess']);
    expect(bloc.currentUser).toBe(member);
    expect(bloc.nicknameValue).toBe('Max');
    expect(bloc.currentUserPhotoListValue.map((p) => p.id)).toEqual([1, 3]);
    expect(bloc.currentUserPhotosValue?.map((p) => p.id)).toEqual([1, 3]);
    expect(bloc.currentUserPublicPhotoListValue.map((p) => p.id)).toEqual([1]);
    expect(bloc.currentUserVideoListValue.map((v) => v.id)).toEqual([10, 11]);
    expect(bloc.currentUserPublicVideoListValue.map((v) => v.id)).toEqual([11]);
    expect(sink).toHaveBeenCalledWith([44]);
    // The position is polled for, since the write to the store need not be finished when
    // currentUserDetails resolves.
    await vi.waitFor(() => expect(encrypted.values.get('customLocality')).toBe('Berlin'));
    expect([encrypted.values.get('customLat'), encrypted.values.get('customLng')]).toEqual(['52.5', '13.4']);
    expect(encrypted.values.get('customLocationType')).toBe('manual');
  });

  const broken = new ApiError({ error: 'broken' });
  // Each row says whether the member loads, whether the events load, and which callback must run.
  // The events answer has no say in the callback: with the member loaded and the events refused,
  // onSuccess still runs.
  it.each([
    ['events fail', true, false, 'onSuccess'],
    ['member fails', false, true, 'onError'],
    ['both fail', false, false, 'onError'],
  ] as const)('%s: the member answer decides, with exactly one callback (%s)', async (_name, memberLoads, eventsLoad, callback) => {
    const { bloc, users, lines } = await setUp();
    const event = CurrentUserEvent.fromJson(
      fromNativeJson({
        id: 5,
        title: 'Picnic',
        description: '',
        user_id: 3,
        is_private: false,
        membership: 'member',
        isMine: true,
        type: 'fun',
      }) as JsonObject,
    );
    // The Once variants replace a single answer and bypass the recording fake, so these requests
    // do not appear in calls.
    if (!memberLoads) users.currentUserInfo.mockResolvedValueOnce(ApiResult.error(broken));
    users.currentUserEvents.mockResolvedValueOnce(eventsLoad ? ApiResult.success([event]) : ApiResult.error(broken));
    const onSuccess = vi.fn();
    const onError = vi.fn();
    await bloc.currentUserDetails({ onSuccess, onError });
    expect(onSuccess).toHaveBeenCalledTimes(callback === 'onSuccess' ? 1 : 0);
    // Comparing the whole call list checks the count and the argument together: one call with the
    // member's error, or none.
    expect(onError.mock.calls).toEqual(callback === 'onError' ? [[broken]] : []);
    expect(bloc.currentUser).toBe(memberLoads ? member : undefined);
    // A good events answer is written whatever became of the member; a failed one only logged.
    expect(bloc.currentUserEventsValue.map((e) => e.id)).toEqual(eventsLoad ? [5] : []);
    // The line must appear exactly when the events were refused, including the row where the
    // member fails too.
    expect(lines.some((line) => line.startsWith('Own events not loaded: broken'))).toBe(!eventsLoad);
  });

  it('writes the avatar line only while debug logging is on', async () => {
    for (const debug of [true, false]) {
      const { bloc } = await setUp();
      const lines: string[] = [];
      // This logger replaces the one from setUp, which was made without a debug setting.
      bloc.log = new Logger({ sink: (line) => lines.push(line), debug });
      await bloc.currentUserDetails();
      expect(lines.filter((line) => line.startsWith('User avatars: '))).toHaveLength(debug ? 1 : 0);
    }
  });
});

describe('EditProfileBloc start load', () => {
  // Counts the member requests in a call log, leaving out the events requests that are mixed in
  // with them.
  const members = (list: readonly string[]): number => list.filter((call) => call === 'member').length;

  // One early request serves two reloads: the log still has a single "member" entry after both
  // have finished.
  it('the reloads that take the early answers ask nothing more, and only they write the member', async () => {
    const { bloc, calls } = await setUp();
    bloc.prefetchStartLoad(token, 2);
    await vi.waitFor(() => expect(calls).toEqual(['member']));
    // The early answer is held back and not written. The member stays undefined until a reload
    // with reuseStartLoad takes it.
    expect(bloc.currentUser).toBeUndefined();
    const onSuccess = vi.fn();
    await bloc.currentUserDetails({ onSuccess, reuseStartLoad: true });
    await bloc.currentUserDetails({ reuseStartLoad: true });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(bloc.currentUser).toBe(member);
    // His own events are asked once for both.
    await vi.waitFor(() => expect(calls).toEqual(['member', 'events']));
  });

  // Differs from the stored token in the access value alone, which must be enough to make the
  // early answers unusable.
  const otherToken = new Token({ tokenType: 'Bearer', expiresIn: 60, accessToken: 'other', refreshToken: 'refresh' });
  // The number is the total of member requests. The early load is one and the final start reload
  // is another, which gives 2; the plain reload in between asks once itself, which gives 3.
  it.each([
    ['a plain reload', 3],
    ['a sign-out', 2],
    ['ten seconds after the answers came', 2],
    ['early answers asked with another token', 2],
    ['a refused early member', 2],
  ] as const)('after %s a start reload asks for the member again', async (between, asked) => {
    // Fakes the date alone. Timeouts keep running in real time, so the polling and the zero-delay
    // wait below still work while setSystemTime moves the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { bloc, users, calls } = await setUp();
    if (between === 'a refused early member') {
      // This replaces the recording fake for one call, so it has to add "member" to the log itself
      // or the totals would be one short.
      users.currentUserInfo.mockImplementationOnce(async () => {
        calls.push('member');
        return ApiResult.error(new ApiError({ error: 'broken' }));
      });
    }
    bloc.prefetchStartLoad(between === 'early answers asked with another token' ? otherToken : token, 2);
    await vi.waitFor(() => expect(calls).toEqual(['member']));
    // Lets the early answer settle before the interfering step. The ten-second case needs this,
    // because its time is counted from the arrival of the answers.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (between === 'a plain reload') await bloc.currentUserDetails();
    if (between === 'a sign-out') bloc.reset();
    // One millisecond past ten seconds, just beyond the age at which the early answers may still
    // be used.
    if (between === 'ten seconds after the answers came') vi.setSystemTime(Date.now() + 10_001);
    const onSuccess = vi.fn();
    await bloc.currentUserDetails({ onSuccess, reuseStartLoad: true });
    expect([members(calls), onSuccess.mock.calls.length, bloc.currentUser]).toEqual([asked, 1, member]);
  });

  it('a start reload writes the member before his own events are asked; a newer reload or a reset voids their answer', async () => {
    const event = CurrentUserEvent.fromJson(
      fromNativeJson({
        id: 5,
        title: 'Picnic',
        description: '',
        user_id: 3,
        is_private: false,
        membership: 'member',
        isMine: true,
        type: 'fun',
      }) as JsonObject,
    );
    for (const between of ['nothing', 'a plain reload', 'a reset'] as const) {
      const { bloc, users } = await setUp();
      let answer: (value: ApiResult<CurrentUserEvent[]>) => void = () => undefined;
      // Holds the first events answer open, so that the test can reload or reset the bloc before
      // letting it arrive.
      users.currentUserEvents.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      // The check inside the callback looks at the moment of success: the member is already
      // written and the events request has not gone out yet.
      const onSuccess = vi.fn(() => expect(users.currentUserEvents).not.toHaveBeenCalled());
      await bloc.currentUserDetails({ onSuccess, reuseStartLoad: true });
      expect([onSuccess.mock.calls.length, bloc.currentUser]).toEqual([1, member]);
      await vi.waitFor(() => expect(users.currentUserEvents).toHaveBeenCalledTimes(1));
      // The held answer was set for one call, so this reload gets the default empty list. Event 5
      // showing up afterwards would mean that the older answer had overwritten the newer one.
      if (between === 'a plain reload') await bloc.currentUserDetails();
      if (between === 'a reset') bloc.reset();
      answer(ApiResult.success([event]));
      // Gives the bloc a turn to handle the late answer; checking at once would pass even if the
      // answer were written later.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The case name is part of both sides so that a failure shows which round of the loop broke.
      expect([between, bloc.currentUserEventsValue.map((e) => e.id)]).toEqual([between, between === 'nothing' ? [5] : []]);
    }
  });
});

describe('EditProfileBloc sign-in hand-over', () => {
  it('keeps a stored position and locality, always writes the location type, and takes the photos', async () => {
    const { bloc, encrypted } = await setUp();
    // The same store that setUp filled, used here to put a position on the device before the
    // sign-in.
    const storage = bloc.secureStorage;
    await storage.saveUserCoordinates('48.1', '11.5');
    await storage.saveLocality('Munich');
    await storage.saveLocationType('automatic');
    await bloc.storeInfoOnLogin(tuple);
    // Photos are handed over by a separate call; storeInfoOnLogin takes the same tuple for the
    // member and his location.
    bloc.setUserImages(tuple);
    expect(bloc.currentUser).toBe(member);
    expect(bloc.nicknameValue).toBe('max');
    expect([encrypted.values.get('customLat'), encrypted.values.get('customLng'), encrypted.values.get('customLocality')]).toEqual([
      '48.1',
      '11.5',
      'Munich',
    ]);
    // Unlike the coordinates and locality, the stored "automatic" gives way to the member's own
    // "manual".
    expect(encrypted.values.get('customLocationType')).toBe('manual');
    expect(bloc.currentUserPhotoListValue.map((p) => p.id)).toEqual([1, 3]);
    expect(bloc.currentUserPublicPhotoListValue.map((p) => p.id)).toEqual([1]);
    // The chat grid's photos and the videos wait for the next full reload.
    expect(bloc.currentUserPhotosValue).toEqual([]);
    expect(bloc.currentUserVideoListValue).toEqual([]);
  });

  it("stores the member's locality on a device that has none", async () => {
    const { bloc, encrypted } = await setUp();
    await bloc.storeInfoOnLogin(tuple);
    await vi.waitFor(() => expect(encrypted.values.get('customLocality')).toBe('Berlin'));
    // The store always answers coordinates (its default when none were written), so they stay.
    expect(encrypted.values.has('customLat')).toBe(false);
  });
});

describe('EditProfileBloc.eventTitle', () => {
  const l10n = lookupAppLocalizations('en');
  function event(title: string, type: string, isMine: boolean): CurrentUserEvent {
    return CurrentUserEvent.fromJson(
      fromNativeJson({ id: 1, title, description: '', user_id: 3, is_private: false, membership: '', isMine, type }) as JsonObject,
    );
  }

  // The limit is 14 characters: "Fourteen chars" has exactly 14 and stays whole, while "Fifteen
  // chars!!" has 15 and loses its last mark. For the type "bang" the title is ignored and isMine
  // picks "host" or "member".
  it.each([
    ['14 characters, whole', event('Fourteen chars', 'fun', true), 'Fourteen chars'],
    ['15 characters, cut to 14', event('Fifteen chars!!', 'guide', true), 'Fifteen chars!'],
    ['bang, own', event('Whatever the title is', 'bang', true), 'host'],
    ['bang, joined', event('X', 'bang', false), 'member'],
  ])('%s', async (_name, own, expected) => {
    const { bloc } = await setUp();
    bloc.setCurrentUserEventsValue([own]);
    expect(bloc.eventTitle(0, l10n)).toBe(expected);
  });
});

describe('EditProfileBloc.reset', () => {
  it('puts every stream back to the seed a fresh holder has, with new list objects', async () => {
    const { bloc } = await setUp();
    // An untouched second bloc supplies the expected values, so the test needs no list of seeds to
    // keep in step with the class.
    const fresh = (await setUp()).bloc;
    // Every field, found by its stream; values are read and written by name.
    const fields = Object.getOwnPropertyNames(bloc)
      .filter((name) => name.endsWith('Stream'))
      .map((name) => `${name.slice(0, -'Stream'.length)}Value`);
    const values = bloc as unknown as Record<string, unknown>;
    const seeds = new Map(fields.map((name) => [name, (fresh as unknown as Record<string, unknown>)[name]]));
    await bloc.currentUserDetails();
    // Keeps the values present after a load, to compare list identity later. A list the load did
    // not touch is still the first seed object, so a reset that puts that same array back is
    // caught too.
    const held = new Map(fields.map((name) => [name, values[name]]));
    // Every stream gets a value no seed has, so that a stream left out of the reset shows.
    for (const name of fields) values[name] = 'changed';
    // The text controllers do not end in "Stream", so the loop over the fields misses them and
    // they are set and checked by hand.
    bloc.aboutMeController.text = 'about';
    bloc.zemboLinkController.text = 'handle';
    bloc.reset();
    // Guards the loop below: if the name search found nothing, the loop would check nothing and
    // still pass.
    expect(fields.length).toBeGreaterThan(40);
    for (const name of fields) {
      expect([name, values[name]]).toEqual([name, seeds.get(name)]);
      // An equal list is not enough. Sharing the old array would let a later change to it reach
      // into the reset state.
      if (Array.isArray(values[name])) expect(values[name]).not.toBe(held.get(name));
    }
    expect([bloc.aboutMeController.text, bloc.zemboLinkController.text]).toEqual(['', '']);
  });
});

describe('EditProfileBloc.setDefaultProfilePicture', () => {
  it('makes the photo the "clear" default and reloads the member', async () => {
    const { bloc, users, calls, lines } = await setUp();
    await bloc.setDefaultProfilePicture(photo(5, 'no', 'public'));
    // The reload's events request comes last, so waiting for it means that the entries compared
    // next are already recorded.
    await vi.waitFor(() => expect(users.currentUserEvents).toHaveBeenCalled());
    expect(calls.slice(0, 2)).toEqual(['default 5 clear', 'member']);
    expect(lines).toContain('Set image as default successfully');
  });

  it('logs a refusal and reloads nothing', async () => {
    const { bloc, users, lines } = await setUp();
    users.setPhotoDefault.mockResolvedValueOnce(ApiResult.error(new ApiError({ error: 'no such photo' })));
    await bloc.setDefaultProfilePicture(photo(5, 'no', 'public'));
    expect(lines).toContain('Error setting image as default. Error: no such photo');
    // The member request is the first step of a reload, so its absence shows that the refusal
    // ended the work.
    expect(users.currentUserInfo).not.toHaveBeenCalled();
  });
});

describe('EditProfileBloc.uploadPickedFile', () => {
  const picked = new File(['x'], 'picked.jpg', { type: 'image/jpeg' });
  const cropped = new File(['y'], 'cropped.jpg', { type: 'image/jpeg' });

  it('does nothing when the pick is cancelled', async () => {
    const { bloc, users } = await setUp();
    const picker = new FakeMediaPicker();
    bloc.picker = picker;
    // The first argument picks the gallery over the camera and the third asks for a video. With no
    // answer queued, the picker reports a cancelled pick and the method returns null.
    expect(await bloc.uploadPickedFile(true, true, false)).toBeNull();
    expect(picker.requests).toEqual([{ kind: 'image', source: 'gallery' }]);
    expect(users.uploadPhoto).not.toHaveBeenCalled();
  });

  // The middle value is what the crop step returns. Null there does not cancel the upload; the
  // picked file goes up instead.
  it.each([
    ['the cropped picture', cropped, 'cropped.jpg'],
    ['the picture as picked when the crop is cancelled', null, 'picked.jpg'],
  ])('uploads %s, makes it the slot default, then reloads', async (_name, crop, uploadedName) => {
    const { bloc, calls } = await setUp({ cropImage: async () => crop });
    const picker = new FakeMediaPicker();
    picker.answers.push(picked);
    bloc.picker = picker;
    const used = await bloc.uploadPickedFile(false, true, false, { slot: 'adult' });
    expect(used?.name).toBe(uploadedName);
    expect(picker.requests[0].source).toBe('camera');
    // Waits for the second events request, so that the work started by the upload has run on
    // before the test ends. The next check looks at just the first two entries, where the upload
    // must precede the default.
    await vi.waitFor(() => expect(calls.filter((c) => c === 'events').length).toBe(2));
    expect(calls.slice(0, 2)).toEqual([`upload ${uploadedName}`, 'default 9 adult']);
  });

  it('gives overlapping video uploads each their own placeholder, swapped 3 s after its answer; a failure removes its own at once', async () => {
    vi.useFakeTimers();
    const { bloc, users } = await setUp();
    // Collects one resolver per upload in order of request, so the test decides when each upload
    // is answered.
    const answers: Array<(result: ApiResult<Video>) => void> = [];
    Object.assign(users, { uploadVideo: vi.fn(() => new Promise<ApiResult<Video>>((resolve) => answers.push(resolve))) });
    const alerts: string[] = [];
    bloc.alertError = (message) => alerts.push(message);
    const picker = new FakeMediaPicker();
    for (const name of ['a.mp4', 'b.mp4', 'c.mp4']) picker.answers.push(new File(['v'], name, { type: 'video/mp4' }));
    bloc.picker = picker;
    // Loads videos 10 and 11 first, so the position of placeholders and new uploads can be seen
    // against existing entries.
    await bloc.currentUserDetails();
    const ids = () => bloc.currentUserVideoListValue.map((v) => v.id);

    const first = bloc.uploadPickedFile(true, false, true);
    // The second upload starts after the first request is out, which fixes answers[0] as the first
    // upload and answers[1] as the second.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    const second = bloc.uploadPickedFile(false, false, true);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(picker.requests[0]).toEqual({ kind: 'video', source: 'gallery', maxDurationSeconds: 180 });
    // Placeholder ids count down from -100 and new ones go in front, so they cannot be mistaken
    // for the positive ids of the real videos here.
    expect(ids()).toEqual([-101, -100, 10, 11]);
    expect(bloc.currentUserVideoListValue.slice(0, 2).every((v) => v.isUploading === true)).toBe(true);
    expect(bloc.isLoadingValue).toBe(true);

    answers[0](ApiResult.success(video(77, 'private')));
    await first;
    // The real video goes to the front at once while its placeholder stays; both are in the list
    // until the delay has passed.
    expect(ids()).toEqual([77, -101, -100, 10, 11]);
    await vi.advanceTimersByTimeAsync(1000);
    answers[1](ApiResult.success(video(78, 'private')));
    await second;
    // Now 3 s have passed since the first answer (1 + 2) but just 2 s since the second, so -100 is
    // gone and -101 remains.
    await vi.advanceTimersByTimeAsync(2000);
    // Only the first upload's placeholder has gone; the second lingers another second.
    expect(ids()).toEqual([78, 77, -101, 10, 11]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ids()).toEqual([78, 77, 10, 11]);

    const third = bloc.uploadPickedFile(true, false, true);
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    // The count goes on to -102 although the earlier placeholders are gone, so an id is not reused
    // within these uploads.
    expect(ids()[0]).toBe(-102);
    answers[2](ApiResult.error(new ApiError({ error: 'too big' })));
    await third;
    // No time is advanced before this check: a failed upload's placeholder must not wait for the 3
    // s delay.
    expect(ids()).toEqual([78, 77, 10, 11]);
    expect(alerts).toEqual(['Error: too big']);
    expect(bloc.isLoadingValue).toBe(false);
  });
});

describe('EditProfileBloc visibility, shares and account', () => {
  it('replaces a photo by id on success; a refusal puts currentPhoto back and reaches onError', async () => {
    const { bloc, users } = await setUp();
    await bloc.currentUserDetails();
    // Each visibility request takes the next answer from the front: first a success, then a
    // refusal.
    const answers = [
      ApiResult.success({ data: null, statusCode: 200 }),
      ApiResult.error<never>(new ApiError({ error: 'Maximum amount of public pictures has been reached' })),
    ];
    Object.assign(users, { setPhotoVisibility: vi.fn(async () => answers.shift()) });
    // Keeps the array itself, since a successful change must publish a new list and not alter this
    // one.
    const listBefore = bloc.currentUserPhotoListValue;
    const target = listBefore.find((p) => p.id === 3)!;
    const onSuccess = vi.fn();
    await bloc.changePhotoVisibility(target, 'public', onSuccess);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(bloc.currentUserPhotoListValue).not.toBe(listBefore);
    expect(bloc.currentUserPhotoListValue.map((p) => [p.id, p.visibleTo])).toEqual([
      [1, 'public'],
      [3, 'public'],
    ]);
    expect(bloc.currentPhotoValue?.visibleTo).toBe('public');

    // A separate object, private while the list's photo 1 is public, so the check after the
    // refusal proves that this very object was put back.
    const shown = photo(1, 'no', 'private');
    bloc.currentPhotoValue = shown;
    const listNow = bloc.currentUserPhotoListValue;
    const onError = vi.fn();
    const refused = vi.fn();
    await bloc.changePhotoVisibility(shown, 'public', refused, onError);
    expect(refused).not.toHaveBeenCalled();
    expect(onError.mock.calls[0][0].error).toBe('Maximum amount of public pictures has been reached');
    expect(bloc.currentPhotoValue).toBe(shown);
    // Same array as before: a refused change must not even replace the list with an equal copy.
    expect(bloc.currentUserPhotoListValue).toBe(listNow);
  });

  it('replaces a video by id on success and writes currentVideo', async () => {
    const { bloc, users } = await setUp();
    await bloc.currentUserDetails();
    const setVideoVisibility = vi.fn(async () => ApiResult.success({ data: null, statusCode: 200 }));
    Object.assign(users, { setVideoVisibility });
    const onSuccess = vi.fn();
    // The success callback comes fifth here, after another callback, whereas changePhotoVisibility
    // takes it third. Swapping the two would still compile.
    await bloc.changeVideoVisibility(video(10, 'private'), 10, 'public', () => undefined, onSuccess);
    expect(onSuccess).toHaveBeenCalled();
    expect(bloc.currentUserVideoListValue.map((v) => [v.id, v.visibleTo])).toEqual([
      [10, 'public'],
      [11, 'public'],
    ]);
    expect(bloc.currentVideoValue?.visibleTo).toBe('public');
    expect(setVideoVisibility).toHaveBeenCalledWith(token, 10, 'public');
  });

  it('selecting a video twice leaves the picks as before; no picks send no share request', async () => {
    const { bloc, users } = await setUp();
    // The rest parameter is there for the types, so that toHaveBeenCalledWith accepts the token
    // and id list.
    const getShareLink = vi.fn(async (..._args: unknown[]) => ApiResult.success('https://x/share/1'));
    Object.assign(users, { getShareLink });
    const onLink = vi.fn();
    await bloc.getShareLink(onLink);
    expect(getShareLink).not.toHaveBeenCalled();
    bloc.selectVideo(video(10, 'public'));
    const before = bloc.shareVideoListValue.map((v) => v.id);
    // The first call adds video 11 and the second takes it out again, which leaves just 10 to be
    // shared.
    bloc.selectVideo(video(11, 'public'));
    bloc.selectVideo(video(11, 'public'));
    expect(bloc.shareVideoListValue.map((v) => v.id)).toEqual(before);
    await bloc.getShareLink(onLink);
    expect(getShareLink).toHaveBeenCalledWith(token, [10]);
    expect(onLink).toHaveBeenCalledWith('https://x/share/1');
  });

  it.each([
    ['success', true],
    ['refusal', false],
  ])('account deletion on %s: push id first, sign-out only on success', async (_name, succeeds) => {
    const order: string[] = [];
    // Starts as true, so the later check shows that deletion clears the flag on success and on
    // refusal alike.
    const login = { loginLoadingValue: true };
    const { bloc, users } = await setUp({ loginBlocLink: () => login as never, signOut: async () => void order.push('sign-out') });
    Object.assign(users, {
      deleteAccount: vi.fn(async () => {
        order.push('request');
        return succeeds ? ApiResult.success({ data: null, statusCode: 200 }) : ApiResult.error(new ApiError({ error: 'no' }));
      }),
    });
    // push is a function that returns the service, and both fake methods write to the same order
    // list as the request.
    bloc.push = () =>
      ({ removeExternalUserId: async () => void order.push('push id'), clearShownNotifications: () => void order.push('shown') }) as never;
    const onSuccess = vi.fn(() => order.push('onSuccess'));
    const onError = vi.fn(() => order.push('onError'));
    await bloc.deleteAccount(onError, onSuccess);
    expect(login.loginLoadingValue).toBe(false);
    // The push id and the shown notifications are cleared before the request, so this has happened
    // even when the deletion is refused; sign-out comes after a success and before onSuccess.
    expect(order).toEqual(succeeds ? ['push id', 'shown', 'request', 'sign-out', 'onSuccess'] : ['push id', 'shown', 'request', 'onError']);
  });
});
