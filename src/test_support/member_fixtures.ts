/** Test support: small answer bodies of the member operations, as plain objects to JSON-encode. */
import { Token } from '../models/token/token';

export const accessTokenValue = 'access-token-value-0123456789';

/**
 * Holds the same values as `tokenAnswer` below, there under the backend's key names. The refresh
 * value is written out in both, so change them together.
 */
export const signInToken = new Token({
  tokenType: 'Bearer',
  expiresIn: 31536000,
  accessToken: accessTokenValue,
  refreshToken: 'refresh-token-value-0123456789',
});

export const tokenAnswer = {
  token_type: 'Bearer',
  expires_in: 31536000,
  access_token: accessTokenValue,
  refresh_token: 'refresh-token-value-0123456789',
};

/**
 * Overrides are spread last, so they replace a default or add a field. Id 42 is also the owner in
 * the photo and video bodies and the receiver in `tapJson`.
 */
export function memberJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 42, email: 'bob@example.com', name: 'Bob', handle: 'bob', ...overrides };
}

export function photoJson(id: number): Record<string, unknown> {
  return { user_id: 42, id, photo: `p${id}.jpg`, photo_small: `/small/p${id}.jpg`, visible_to: 'public' };
}

/**
 * Private by default, whereas `photoJson` is public. Id 2 gives the name `v2` and the paths
 * `/v2.mp4` and `/v2.webm`.
 */
export function videoJson(id: number): Record<string, unknown> {
  return {
    id,
    user_id: 42,
    video_name: `v${id}`,
    storage: 's3',
    orig_extension: 'mp4',
    visible_to: 'private',
    video_url: { mp4: `/v${id}.mp4`, webm: `/v${id}.webm` },
  };
}

export function profileJson(id: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, name: `member ${id}`, photo_small: `/small/${id}.jpg`, isOnline: true, ...overrides };
}

export function tapJson(id: number): Record<string, unknown> {
  return { id, type: 'wave', user_from: 7, user_to: 42, sub_type: 'flame' };
}

/** A complete answer of the current-member request. */
export function currentMemberAnswer(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Built anew on each call, so a test may change its copy. Overrides replace whole top-level
  // entries: passing `options` with only `heights` drops the other six lists. The photo and the
  // video have different ids, 1 and 2, so mixing them up is visible.
  return {
    user: memberJson(),
    photos: [photoJson(1)],
    videos: [videoJson(2)],
    myTaps: [],
    favoritesCount: 0,
    blockedCount: 0,
    invitationsToBang: [],
    onlineFavorites: [],
    membershipRequests: [],
    options: {
      heights: { a: '170', b: '180' },
      weights: { a: '70' },
      bodyTypes: { slim: 'slim' },
      penisSizes: {},
      positionTypes: { top: 'top' },
      hivTypes: { negative: 'negative' },
      drugsTypes: { no: 'no' },
    },
    ...overrides,
  };
}
