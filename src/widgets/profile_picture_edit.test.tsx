/*
 * Checks the profile picture slot and the editing flow behind it: how a default picture's ratings
 * become a state, what the slot draws for that state, and the way from a tap through the upload
 * rules, the library sheet and the picker sheet to a new default photo. renderEditor puts a real
 * EditProfileBloc over a faked user service, memory storage and a fake picker, so the tests can
 * follow a tap to the service calls and the navigator's stack. Tests that render leave their scope
 * in a module variable, which afterEach disposes before the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '../app/testing';
import { AppScope, Provide, override } from '../app/provide';
import { EditProfileBloc } from '../features/discover/profile/edit_profile_bloc';
import { ApiError } from '../models/api_result/api_error';
import { ApiResult } from '../models/api_result/api_result';
import { Avatar } from '../models/avatar/avatar';
import { parseJson, type JsonObject } from '../models/json';
import { Photo } from '../models/photo/photo';
import { Token } from '../models/token/token';
import { FakeMediaPicker } from '../platform/picker';
import { SecureStorage } from '../services/secure_storage';
import { UserService } from '../services/user_service';
import { ProfilePictureEdit, ProfilePictureSlot, profilePictureState, type ProfilePictureState } from './profile_picture_edit';
import { memoryStorage } from '../test_support/memory_storage';
import { editProfileLinks } from '../test_support/holder_links';
// Every holder's code at once, as after the screens that need them have loaded it.
import '../app/entries/all_entries';

/**
 * renderEditor saves this token in the storage, and the tests expect it as the last argument of
 * the service calls, so the bloc has to have read it from there.
 */
const token = new Token({ tokenType: 'Bearer', expiresIn: 3600, accessToken: 'access', refreshToken: 'refresh' });

/**
 * The round trip through text gives the models what parseJson produces instead of plain literals.
 * The cast to T is unchecked, so the caller answers for the shape.
 */
function json<T>(value: unknown): T {
  return parseJson(JSON.stringify(value)) as T;
}

/**
 * Null gives an avatar that has arrived but holds no default picture. Otherwise `picture` is
 * spread last, so its fields win over the id, user_id and photo set here.
 */
function avatarWith(picture: Record<string, unknown> | null): Avatar {
  return Avatar.fromJson(json<JsonObject>({ default: picture === null ? null : { id: 1, user_id: 1, photo: 'p', ...picture } }));
}

/**
 * The id also goes into the file name and the small picture's address, so a tile can be recognised
 * by either. An empty `photoSmall` makes a photo without a small picture.
 */
function photo(id: number, photoSmall = `http://pictures.test/${id}.jpg`): Photo {
  return Photo.fromJson(json<JsonObject>({ user_id: 1, id, photo: `p${id}`, photo_small: photoSmall, is_default: 'no' }));
}

let scope: AppScope | null = null;
// The profilePictureState tests build no scope, hence the optional call. Going back to null keeps
// a scope from being disposed a second time after such a test.
afterEach(() => {
  scope?.dispose();
  scope = null;
});

/**
 * Leaving `avatar` out gives a picture rated 0.1, which is visible; null leaves the bloc without
 * an avatar, so the slot stays in its loading state. Token, flag, picker and lists are all in
 * place before the first render.
 */
async function renderEditor(options: { avatar?: Avatar | null; photos?: Photo[]; rulesShown?: boolean; showOnlineMark?: boolean } = {}) {
  const uploaded = photo(77);
  // These four methods are all the fake has, which is why the override below casts it through
  // unknown. uploadPhoto answers with photo 77, whose id must turn up again in setPhotoDefault.
  const userService = {
    setPhotoDefault: vi.fn(async () => ApiResult.success('ok')),
    uploadPhoto: vi.fn(async () => ApiResult.success(uploaded)),
    // The reload after a change is not what these tests look at: it fails quietly.
    currentUserInfo: vi.fn(async () => ApiResult.error(new ApiError({ error: 'offline' }))),
    currentUserEvents: vi.fn(async () => ApiResult.success([])),
  };
  const { storage, preferences } = memoryStorage();
  await storage.save(token);
  if (options.rulesShown === true) await storage.setShownUploadAlert();
  // The faked cropImage returns this file whatever it is given, so the upload test can expect it,
  // and not the picked file, to be sent.
  const cropped = new File([new Uint8Array([1])], 'cropped.jpg', { type: 'image/jpeg' });
  // The bloc's factory takes its service and storage from the scope it is handed, so it works with
  // the two overrides listed before it.
  const built = new AppScope({
    overrides: [
      override(SecureStorage, () => storage),
      override(UserService, () => userService as unknown as UserService),
      override(
        EditProfileBloc,
        (s) => new EditProfileBloc(s.get(UserService), s.get(SecureStorage), editProfileLinks({ cropImage: vi.fn(async () => cropped) })),
      ),
    ],
  });
  // Stored before the remaining steps, so afterEach disposes the scope even if one of them throws.
  scope = built;
  const editProfile = built.get(EditProfileBloc);
  const picker = new FakeMediaPicker();
  editProfile.picker = picker;
  if (options.avatar !== null)
    editProfile.currentUserAvatarListValue =
      options.avatar ?? avatarWith({ photo_small: 'http://pictures.test/me.jpg', nudity_rating: 0.1 });
  editProfile.currentUserPhotoListValue = options.photos ?? [];
  const view = renderScreen(
    <Provide scope={built}>
      <ProfilePictureEdit showOnlineMark={options.showOnlineMark ?? false} />
    </Provide>,
  );
  return { ...view, editProfile, userService, preferences, picker, cropped, uploaded };
}

/**
 * The promise settles with the click, not with the dialog or sheet that follows, so callers go on
 * with a findBy query or waitFor.
 */
const openEditor = (): Promise<void> => userEvent.click(screen.getByRole('button', { name: 'Profile picture' }));

describe('profilePictureState', () => {
  // The rating decides first: at 0.4 a picture is visible even when rejected. Above that, as with
  // 0.41, a rejection wins over "clear", "clear" gives "cleared", and the rest wait. The backend's
  // placeholder counts as no picture in spite of its 0.9.
  it.each<{ case: string; picture: Record<string, unknown> | null; state: ProfilePictureState }>([
    { case: 'absent', picture: null, state: 'no picture' },
    {
      case: "the backend's placeholder",
      picture: { photo_small: '/assets/img/default_180x180.jpg', nudity_rating: 0.9 },
      state: 'no picture',
    },
    { case: 'rated 0.4', picture: { photo_small: 'x', nudity_rating: 0.4, manual_rating: '' }, state: 'visible' },
    { case: 'rated 0.4 and rejected', picture: { photo_small: 'x', nudity_rating: 0.4, rejected: true }, state: 'visible' },
    { case: 'rated 0.41, cleared by hand', picture: { photo_small: 'x', nudity_rating: 0.41, manual_rating: 'clear' }, state: 'cleared' },
    { case: 'rated 0.41, not reviewed', picture: { photo_small: 'x', nudity_rating: 0.41, manual_rating: '' }, state: 'awaiting review' },
    {
      case: 'rated 0.41, rejected null',
      picture: { photo_small: 'x', nudity_rating: 0.41, manual_rating: 'adult', rejected: null },
      state: 'awaiting review',
    },
    {
      case: 'rejected though cleared',
      picture: { photo_small: 'x', nudity_rating: 0.9, manual_rating: 'clear', rejected: true },
      state: 'rejected',
    },
  ])('a default picture $case is $state', ({ picture, state }) => {
    expect(profilePictureState(avatarWith(picture).defaultAvatar)).toBe(state);
  });
});

describe('ProfilePictureSlot', () => {
  // `state` only names the case; the test checks the picture and the veil. A veiled picture keeps
  // its own address, because the veil is drawn as a separate element.
  it.each([
    { state: 'no picture', picture: null, src: '/assets/images/avatar.png', veil: null },
    {
      state: 'visible',
      picture: { photo_small: 'http://pictures.test/a.jpg', nudity_rating: 0.2 },
      src: 'http://pictures.test/a.jpg',
      veil: null,
    },
    {
      state: 'rejected',
      picture: { photo_small: 'http://pictures.test/a.jpg', nudity_rating: 0.9, rejected: true },
      src: 'http://pictures.test/a.jpg',
      veil: 'assets/images/icons/blocked.png',
    },
    {
      state: 'awaiting review',
      picture: { photo_small: 'http://pictures.test/a.jpg', nudity_rating: 0.9, manual_rating: '' },
      src: 'http://pictures.test/a.jpg',
      veil: 'assets/images/icons/hour_glass.png',
    },
  ])('in the $state state shows $src with veil $veil', async ({ picture, src, veil }) => {
    await renderEditor({ avatar: avatarWith(picture) });
    const slot = screen.getByTestId('profile-picture-slot');
    // This takes the first image in the slot, so the picture has to come before the veil and the
    // change icon in the markup.
    expect(slot.querySelector('img')?.getAttribute('src')).toBe(src);
    // Without a veil the chain ends in undefined, which becomes null to match the table.
    const veilIcon = within(slot).queryByTestId('picture-veil')?.querySelector('img')?.getAttribute('data-asset') ?? null;
    expect(veilIcon).toBe(veil);
    expect(slot.querySelector('[data-asset="assets/images/icons/change.png"]')).not.toBeNull();
  });

  it('shows only the activity indicator until the avatar arrives, then the picture and its marks', async () => {
    const { editProfile } = await renderEditor({ avatar: null, showOnlineMark: true });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(document.querySelector('[data-asset="assets/images/icons/change.png"]')).toBeNull();
    expect(document.querySelector('[data-asset="assets/images/icons/onlineTriangleGreen.svg"]')).toBeNull();
    // The new value reaches the mounted slot through the bloc. act lets React finish that update,
    // so the queries after it need no waiting.
    act(() => {
      editProfile.currentUserAvatarListValue = avatarWith(null);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(document.querySelector('[data-asset="assets/images/icons/onlineTriangleGreen.svg"]')).not.toBeNull();
  });

  it('draws the online mark only when asked to', async () => {
    // Both slots read the same avatar from one scope, which leaves the prop as the only difference
    // between them.
    const built = new AppScope({ overrides: [override(SecureStorage, () => memoryStorage().storage)] });
    scope = built;
    built.get(EditProfileBloc).currentUserAvatarListValue = avatarWith(null);
    renderScreen(
      <Provide scope={built}>
        <div data-testid="with">
          <ProfilePictureSlot showOnlineMark />
        </div>
        <div data-testid="without">
          <ProfilePictureSlot showOnlineMark={false} />
        </div>
      </Provide>,
    );
    const mark = '[data-asset="assets/images/icons/onlineTriangleGreen.svg"]';
    expect(screen.getByTestId('with').querySelector(mark)).not.toBeNull();
    expect(screen.getByTestId('without').querySelector(mark)).toBeNull();
  });
});

describe('ProfilePictureEdit upload rules', () => {
  it('the first tap stores the flag and shows the rules; "Agree!" opens the library; the next tap skips the rules', async () => {
    const { preferences, navigator } = await renderEditor();
    await openEditor();
    expect(await screen.findByRole('heading', { name: 'Upload rules' })).toBeTruthy();
    // The flag is stored while the rules are still open, before "Agree!" is tapped.
    expect(await preferences.getBool('shownUploadAlert')).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Agree!' }));
    expect(await screen.findByTestId('picture-library-sheet')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Upload rules' })).toBeNull());
    // Agreeing leaves one sheet over the page, so the rules do not stay on the stack beneath the
    // library.
    expect(navigator.stack.map((route) => route.kind)).toEqual(['page', 'sheet']);

    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The next tap waits until the page is alone on the stack; otherwise the sheet found
    // afterwards could still be the old one.
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    await openEditor();
    // Waiting for the sheet first gives the check for missing rules its meaning: right after the
    // tap, they would be absent in either case.
    await waitFor(() => expect(navigator.stack.map((route) => route.kind)).toEqual(['page', 'sheet']));
    expect(screen.queryByRole('heading', { name: 'Upload rules' })).toBeNull();
  });

  it('closing the rules without agreeing opens nothing, and they are not shown again', async () => {
    const { preferences, navigator } = await renderEditor();
    await openEditor();
    const rules = await screen.findByRole('heading', { name: 'Upload rules' });
    // The search starts from the heading's own dialog, so the button pressed is the one that
    // closes the rules.
    await userEvent.click(within(rules.closest('[role="dialog"]') as HTMLElement).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    expect(await preferences.getBool('shownUploadAlert')).toBe(true);
    await openEditor();
    expect(await screen.findByTestId('picture-library-sheet')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Upload rules' })).toBeNull();
  });
});

describe('ProfilePictureEdit library sheet', () => {
  it('without photos holds only the upload tile', async () => {
    await renderEditor({ rulesShown: true });
    await openEditor();
    const sheet = await screen.findByTestId('picture-library-sheet');
    expect(within(sheet).getByRole('button', { name: 'Upload a photo' })).toBeTruthy();
    expect(within(sheet).queryAllByTestId('library-photo')).toHaveLength(0);
  });

  it('lists the photos in order after the upload tile; a tap makes one the default and keeps the sheet open', async () => {
    // The ids are deliberately out of numeric order, so a sheet that sorted its photos would fail.
    const { userService, navigator } = await renderEditor({ rulesShown: true, photos: [photo(5), photo(3), photo(9)] });
    await openEditor();
    const sheet = await screen.findByTestId('picture-library-sheet');
    const tiles = within(sheet).getAllByTestId('library-photo');
    expect(tiles.map((tile) => tile.getAttribute('data-photo-id'))).toEqual(['5', '3', '9']);
    expect(tiles[1].querySelector('img')?.getAttribute('src')).toBe('http://pictures.test/3.jpg');
    await userEvent.click(within(tiles[1]).getByRole('button', { name: 'Photo 3' }));
    // The tap only starts the change, so the call is waited for; the stack is checked after it to
    // show that the sheet outlasts the change.
    await waitFor(() => expect(userService.setPhotoDefault).toHaveBeenCalledWith(3, 'clear', token));
    expect(navigator.stack.map((route) => route.kind)).toEqual(['page', 'sheet']);
  });

  it("draws a photo without a small picture as the flame placeholder and the backend's placeholder as the built-in picture", async () => {
    const { userService } = await renderEditor({ rulesShown: true, photos: [photo(1, ''), photo(2, '/assets/img/default_180x180.jpg')] });
    await openEditor();
    // Tiles come back in document order, so the first is the photo with the empty address and the
    // second the one with the backend's placeholder.
    const [sensitive, placeholder] = within(await screen.findByTestId('picture-library-sheet')).getAllByTestId('library-photo');
    expect(within(sensitive).getByTestId('flame-placeholder')).toBeTruthy();
    expect(sensitive.querySelector('img')).toBeNull();
    expect(placeholder.querySelector('img')?.getAttribute('src')).toBe('/assets/images/avatar.png');
    // The tile takes the tap itself, placeholder or not: its button lies over the placeholder.
    await userEvent.click(within(sensitive).getByRole('button', { name: 'Photo 1' }));
    await waitFor(() => expect(userService.setPhotoDefault).toHaveBeenCalledWith(1, 'clear', token));
  });

  it.each([
    { button: 'Take a photo', source: 'camera' },
    { button: 'Choose from Gallery', source: 'gallery' },
  ])(
    'the upload tile opens the picker sheet; "$button" picks from the $source, crops, uploads and makes it the default',
    async ({ button, source }) => {
      const { picker, userService, editProfile, cropped, uploaded, navigator } = await renderEditor({ rulesShown: true });
      const picked = new File([new Uint8Array([1, 2])], 'picked.jpg', { type: 'image/jpeg' });
      // The answer is queued before anything is tapped, so it is ready when the picker is asked.
      picker.answers.push(picked);
      await openEditor();
      await userEvent.click(await screen.findByRole('button', { name: 'Upload a photo' }));
      const pickerSheet = await screen.findByTestId('picker-sheet');
      await userEvent.click(within(pickerSheet).getByRole('button', { name: button }));
      // Making the photo the default needs the uploaded id and so comes last. Once it has been
      // called, picking, cropping and uploading can be checked without further waiting.
      await waitFor(() => expect(userService.setPhotoDefault).toHaveBeenCalledWith(uploaded.id, 'clear', token));
      expect(picker.requests).toEqual([{ kind: 'image', source }]);
      expect(editProfile.cropImage).toHaveBeenCalledWith(picked);
      expect(userService.uploadPhoto).toHaveBeenCalledWith(cropped, token);
      // The picker sheet stays over the library sheet.
      expect(navigator.stack.map((route) => route.kind)).toEqual(['page', 'sheet', 'sheet']);
    },
  );
});
