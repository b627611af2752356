import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../models/api_result/api_error';
import { ApiResult } from '../../../models/api_result/api_result';
import type { JsonObject } from '../../../models/json';
import { Token } from '../../../models/token/token';
import { User } from '../../../models/user/user';
import { MemoryEncryptedStore } from '../../../platform/encrypted_store';
import { FakeGeocoder, GeocodingException, placemark } from '../../../platform/geocoding';
import { MemoryPreferenceStore } from '../../../platform/preferences';
import type { AuthenticationService } from '../../../services/auth_service';
import { SecureStorage } from '../../../services/secure_storage';
import type { UserService } from '../../../services/user_service';
import type { EditProfileBloc } from '../../discover/profile/edit_profile_bloc';
import type { LoginBloc } from '../login/login_bloc';
import { decimalText, SignupBloc } from './signup_bloc';

const token = new Token({ tokenType: 'Bearer', expiresIn: 60, accessToken: 'access', refreshToken: 'refresh' });

async function setUp(member?: User) {
  const encrypted = new MemoryEncryptedStore();
  const storage = new SecureStorage({ encryptedStore: encrypted, preferences: new MemoryPreferenceStore(), log: () => undefined });
  await storage.save(token);
  const sent: JsonObject[] = [];
  const users = {
    updateCurrentUserAbout: vi.fn(async (_t: Token, changes: JsonObject) => {
      sent.push(changes);
      return ApiResult.success({ data: null, statusCode: 200 });
    }),
  };
  const editProfile = { currentUser: member } as EditProfileBloc;
  const bloc = new SignupBloc({} as AuthenticationService, storage, users as unknown as UserService, {} as LoginBloc, editProfile);
  const geocoder = new FakeGeocoder();
  bloc.geocoder = geocoder;
  return { bloc, users, sent, encrypted, editProfile, geocoder };
}

const berlin = placemark({ street: 'Unter den Linden 1', postalCode: '10117', locality: 'Berlin', administrativeArea: 'Berlin', country: 'Germany' });

describe('SignupBloc.setLocation', () => {
  it('writes the place into the sign-up record and the loaded member', async () => {
    const member = new User({ id: 3, email: 'e', name: 'n', handle: 'h', invitationsToBang: [], tags: [] });
    const { bloc, geocoder, editProfile } = await setUp(member);
    geocoder.defaultPlacemarks = [berlin, placemark({ locality: 'Elsewhere' })];
    expect(await bloc.setLocation(13, 52.5)).toBe('Berlin, Germany');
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
    expect(bloc.userValue).toBe(before);
  });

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
    await bloc.updateCurrentUserLocationDetails(onSuccess, { lat: '48.1', lng: '11.5', locality: 'Munich, Germany', locationType: 'manual' });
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
    await vi.waitFor(() => expect(encrypted.values.get('customLocality')).toBe('Munich'));
    expect([encrypted.values.get('customLat'), encrypted.values.get('customLng')]).toEqual(['48.1', '11.5']);
  });

  it("falls back on the record: its lat/lng, but its address coordinates for address_lat/lng", async () => {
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
    users.updateCurrentUserAbout.mockResolvedValueOnce(ApiResult.error(new ApiError({ error: 'refused' })));
    const onSuccess = vi.fn();
    const onError = vi.fn();
    await bloc.updateCurrentUserLocationDetails(onSuccess, { lat: '1.0', lng: '2.0', locality: '', onError });
    expect(onError).toHaveBeenCalledWith(new ApiError({ error: 'refused' }));
    expect(onSuccess).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(encrypted.values.get('customLat')).toBe('1.0'));
  });
});
