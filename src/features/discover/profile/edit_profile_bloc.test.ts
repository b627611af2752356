import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../models/api_result/api_error';
import { ApiResult } from '../../../models/api_result/api_result';
import { fromNativeJson, type JsonObject } from '../../../models/json';
import { Photo } from '../../../models/photo/photo';
import { Token } from '../../../models/token/token';
import { User } from '../../../models/user/user';
import { Video } from '../../../models/video/video';
import { MemoryEncryptedStore } from '../../../platform/encrypted_store';
import { FakeMediaPicker } from '../../../platform/picker';
import { MemoryPreferenceStore } from '../../../platform/preferences';
import { SecureStorage } from '../../../services/secure_storage';
import type { MemberTuple, UserService } from '../../../services/user_service';
import { Logger } from '../../../util/logger';
import { EditProfileBloc } from './edit_profile_bloc';

const token = new Token({ tokenType: 'Bearer', expiresIn: 60, accessToken: 'access', refreshToken: 'refresh' });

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

function photo(id: number, isDefault: string, visibleTo: string): Photo {
  return Photo.fromJson(fromNativeJson({ id, user_id: 3, photo: `p${id}`, is_default: isDefault, visible_to: visibleTo }) as JsonObject);
}

function video(id: number, visibleTo: string): Video {
  return new Video({ id, userId: 3, videoName: `v${id}`, storage: 's3', origExtension: 'mp4', visibleTo });
}

const tuple: MemberTuple = [
  member,
  [photo(1, 'no', 'public'), photo(2, 'yes', 'public'), photo(3, 'no', 'private')],
  [video(10, 'private'), video(11, 'public')],
  [],
  [44],
];

async function setUp() {
  const encrypted = new MemoryEncryptedStore();
  const storage = new SecureStorage({ encryptedStore: encrypted, preferences: new MemoryPreferenceStore(), log: () => undefined });
  await storage.save(token);
  const calls: string[] = [];
  const users = {
    currentUserInfo: vi.fn(async () => {
      calls.push('member');
      return ApiResult.success(tuple);
    }),
    currentUserEvents: vi.fn(async () => {
      calls.push('events');
      return ApiResult.success([]);
    }),
    setPhotoDefault: vi.fn(async (id: number, slot: string) => {
      calls.push(`default ${id} ${slot}`);
      return ApiResult.success({ data: null, statusCode: 200 });
    }),
    uploadPhoto: vi.fn(async (file: File) => {
      calls.push(`upload ${file.name}`);
      return ApiResult.success(photo(9, 'no', 'private'));
    }),
  };
  const bloc = new EditProfileBloc(users as unknown as UserService, storage);
  const lines: string[] = [];
  bloc.log = new Logger({ sink: (line) => lines.push(line) });
  return { bloc, users, calls, encrypted, lines };
}

afterEach(() => vi.useRealTimers());

describe('EditProfileBloc.currentUserDetails', () => {
  it('writes the member and his lists only after both loads, then stores his position', async () => {
    const { bloc, calls, encrypted } = await setUp();
    const sink = vi.fn();
    bloc.membershipRequestsSink = sink;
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
    await vi.waitFor(() => expect(encrypted.values.get('customLocality')).toBe('Berlin'));
    expect([encrypted.values.get('customLat'), encrypted.values.get('customLng')]).toEqual(['52.5', '13.4']);
    expect(encrypted.values.get('customLocationType')).toBe('manual');
  });

  it.each([
    ['member', 'currentUserInfo'],
    ['events', 'currentUserEvents'],
  ] as const)('a failed %s load calls onError and not onSuccess', async (_name, operation) => {
    const { bloc, users } = await setUp();
    // The failed answer carries no data, so it fits either operation.
    (users[operation] as ReturnType<typeof vi.fn>).mockResolvedValueOnce(ApiResult.error(new ApiError({ error: 'broken' })));
    const onSuccess = vi.fn();
    const onError = vi.fn();
    await bloc.currentUserDetails({ onSuccess, onError });
    expect(onError).toHaveBeenCalledOnce();
    expect(onError).toHaveBeenCalledWith(new ApiError({ error: 'broken' }));
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('EditProfileBloc.setDefaultProfilePicture', () => {
  it('makes the photo the "clear" default and reloads the member', async () => {
    const { bloc, users, calls, lines } = await setUp();
    await bloc.setDefaultProfilePicture(photo(5, 'no', 'public'));
    await vi.waitFor(() => expect(users.currentUserEvents).toHaveBeenCalled());
    expect(calls.slice(0, 2)).toEqual(['default 5 clear', 'member']);
    expect(lines).toContain('Set image as default successfully');
  });

  it('logs a refusal and reloads nothing', async () => {
    const { bloc, users, lines } = await setUp();
    users.setPhotoDefault.mockResolvedValueOnce(ApiResult.error(new ApiError({ error: 'no such photo' })));
    await bloc.setDefaultProfilePicture(photo(5, 'no', 'public'));
    expect(lines).toContain('Error setting image as default. Error: no such photo');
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
    expect(await bloc.uploadPickedFile(true, true, false)).toBeNull();
    expect(picker.requests).toEqual([{ kind: 'image', source: 'gallery' }]);
    expect(users.uploadPhoto).not.toHaveBeenCalled();
  });

  it.each([
    ['the cropped picture', cropped, 'cropped.jpg'],
    ['the picture as picked when the crop is cancelled', null, 'picked.jpg'],
  ])('uploads %s, makes it the slot default, then reloads', async (_name, crop, uploadedName) => {
    const { bloc, calls } = await setUp();
    const picker = new FakeMediaPicker();
    picker.answers.push(picked);
    bloc.picker = picker;
    bloc.cropImage = async () => crop;
    const used = await bloc.uploadPickedFile(false, true, false, { slot: 'adult' });
    expect(used?.name).toBe(uploadedName);
    expect(picker.requests[0].source).toBe('camera');
    await vi.waitFor(() => expect(calls.filter((c) => c === 'events').length).toBe(2));
    expect(calls.slice(0, 2)).toEqual([`upload ${uploadedName}`, 'default 9 adult']);
  });

  it('shows the video placeholder first until 3 s after the upload', async () => {
    vi.useFakeTimers();
    const { bloc, users } = await setUp();
    const uploaded = video(77, 'private');
    Object.assign(users, { uploadVideo: vi.fn(async () => ApiResult.success(uploaded)) });
    const picker = new FakeMediaPicker();
    picker.answers.push(new File(['v'], 'clip.mp4', { type: 'video/mp4' }));
    bloc.picker = picker;
    bloc.setCurrentUserVideosValue([]);
    const seen: number[][] = [];
    bloc.currentUserVideoListStream.subscribe((list) => seen.push(list.map((v) => v.id)));
    await bloc.uploadPickedFile(true, false, true);
    expect(picker.requests[0]).toEqual({ kind: 'video', source: 'gallery', maxDurationSeconds: 180 });
    expect(bloc.currentUserVideoListValue.map((v) => v.id)).toEqual([-100]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(bloc.currentUserVideoListValue.map((v) => v.id)).toEqual([77]);
    expect(seen[1]).toEqual([-100]);
  });
});
