/*
 * Answers the account requests against the in-memory store. Each handler reads its body, throws an
 * `HttpError` to refuse, and otherwise changes the store or simply reports success. The separate
 * validation steps reserve nothing, so the final registration repeats the email and handle checks
 * through the same two lookups. Sign-in issues the token that later requests carry as their
 * bearer, and sign-out deletes it.
 */
import { EMAIL_PATTERN, HttpError, json, objectBody, textField, type Router } from '../http_util';
import { NEW_MEMBER_SETTINGS, type MemberRow, type PhotoRow } from '../model';
import type { RouteContext } from '../route_context';
import { plainUtc } from '../sample_data';

/** Sign-in, real-time channel authorisation, registration, password and sign-out. */

const MIN_PASSWORD_LENGTH = 8;

/**
 * Compares without case or outer spaces, and passes over deleted members, so the address of a
 * deleted account counts as free for a new registration and cannot be used to sign in.
 */
function findByEmail(ctx: RouteContext, email: string): MemberRow | undefined {
  const wanted = email.trim().toLowerCase();
  return [...ctx.store.members.values()].find((member) => member.email.toLowerCase() === wanted && member.status !== 'deleted');
}

/**
 * Unlike `findByEmail`, this counts deleted members too: a handle stays taken after its account is
 * gone.
 */
function handleTaken(ctx: RouteContext, handle: string): boolean {
  const wanted = handle.trim().toLowerCase();
  return [...ctx.store.members.values()].some((member) => member.handle.toLowerCase() === wanted);
}

function handleSuggestions(ctx: RouteContext, handle: string): string[] {
  // Spaces and other characters outside the pattern are dropped, so ` Jo Do!` becomes `jodo`. When
  // nothing is left, the fallback keeps the suggestions from being built on an empty text.
  const base =
    handle
      .trim()
      .toLowerCase()
      .replace(/[^a-z0-9_.-]/g, '') || 'zembo';
  // The order is the order of preference, since the first three free ones win. For `jodo` with
  // `jodo1` taken, the answer is `jodo_` plus the year, `jodo.zembo` and `jodo2`. Fewer than three
  // come back when more are taken.
  const candidates = [`${base}1`, `${base}_${new Date(ctx.store.now()).getUTCFullYear()}`, `${base}.zembo`, `${base}2`, `the.${base}`];
  return candidates.filter((candidate) => !handleTaken(ctx, candidate)).slice(0, 3);
}

function oauthToken(ctx: RouteContext) {
  const body = objectBody(ctx.body);
  if (body.grant_type !== 'password') {
    throw new HttpError(400, {
      error: 'unsupported_grant_type',
      error_description: 'The authorization grant type is not supported by the authorization server.',
      message: 'The authorization grant type is not supported by the authorization server.',
    });
  }
  // The id may arrive as text or as a number; `"2"` and `2` must both match the numeric id in the
  // configuration. A missing id stays undefined and is refused.
  const clientId = typeof body.client_id === 'string' ? Number(body.client_id) : body.client_id;
  if (clientId !== ctx.config.oauthClientId || body.client_secret !== ctx.config.oauthClientSecret) {
    throw new HttpError(401, {
      error: 'invalid_client',
      error_description: 'Client authentication failed',
      message: 'Client authentication failed',
    });
  }
  // A missing or non-text value is treated as empty, so the lookup and comparison below always
  // work on strings.
  const username = typeof body.username === 'string' ? body.username : '';
  const password = typeof body.password === 'string' ? body.password : '';
  const member = findByEmail(ctx, username);
  // An unknown address, a deleted account and a wrong password all get the same answer, so the
  // client cannot tell them apart.
  if (member === undefined || member.password !== password) {
    throw new HttpError(401, {
      error: 'invalid_credentials',
      error_description: 'The user credentials were incorrect.',
      message: 'The user credentials were incorrect.',
    });
  }
  // Issued only once the grant type, client and member have all been accepted, so a refused
  // request leaves no token behind. The refresh token is this same token with a prefix.
  const accessToken = ctx.store.issueToken(member.id);
  return json({
    token_type: 'Bearer',
    expires_in: 31_536_000,
    access_token: accessToken,
    refresh_token: `refresh-${accessToken}`,
  });
}

/** Called by the real-time server with the client's own Authorization header. */
function broadcastingAuth(ctx: RouteContext) {
  const member = ctx.member();
  const body = objectBody(ctx.body);
  const channel = typeof body.channel_name === 'string' ? body.channel_name : '';
  // The pattern is anchored at both ends and wants digits right after the prefix, so a group
  // channel name never passes as a member's own. Member 7 is let into `private-channel-7`, but not
  // into `private-channel-8`.
  const own = /^private-channel-(\d+)$/.exec(channel);
  if (own !== null && Number(own[1]) === member.id) return json(true);
  const group = /^private-channel-group-chat-(\d+)$/.exec(channel);
  if (group !== null) {
    const event = ctx.store.events.get(Number(group[1]));
    // An unknown event gives no standing and ends in the 403 below, and so do members who are
    // merely invited, requested or rejected.
    const standing = event?.members.get(member.id);
    if (standing === 'host' || standing === 'member') return json(true);
  }
  throw new HttpError(403, { error: 'This action is unauthorized.' });
}

/**
 * Stops at the first problem found, in the order address format, address taken, password length.
 * Nothing is stored.
 */
function validateCredentials(ctx: RouteContext) {
  const body = objectBody(ctx.body);
  const email = textField(body, 'email', false).trim();
  const password = textField(body, 'password', false);
  if (!EMAIL_PATTERN.test(email)) throw new HttpError(422, { error: 'The email must be a valid email address.' });
  if (findByEmail(ctx, email) !== undefined) throw new HttpError(422, { error: 'The email has already been taken.' });
  if (password.length < MIN_PASSWORD_LENGTH)
    throw new HttpError(422, { error: `The password must be at least ${MIN_PASSWORD_LENGTH} characters.` });
  return json({ success: true });
}

function validatePerson(ctx: RouteContext) {
  const body = objectBody(ctx.body);
  const name = textField(body, 'name', false).trim();
  const dob = textField(body, 'dob', false).trim();
  if (name === '') throw new HttpError(422, { error: 'The name field is required.' });
  if (dob === '') throw new HttpError(422, { error: 'The dob field is required.' });
  // Only the start is matched, so a date followed by a time is accepted as well.
  if (!/^\d{4}-\d{2}-\d{2}/.test(dob)) throw new HttpError(422, { error: 'The dob is not a valid date.' });
  return json({ success: true });
}

function checkHandle(ctx: RouteContext) {
  const handle = textField(objectBody(ctx.body), 'handle', false).trim();
  if (handle === '') throw new HttpError(422, { error: 'The handle field is required.' });
  // A taken handle is an ordinary answer with `success: false`, not a thrown error, because the
  // client needs the suggestions along with it.
  if (!handleTaken(ctx, handle)) return json({ success: true });
  return json({ success: false, links_suggestions: handleSuggestions(ctx, handle) });
}

/** The final sign-up form; a refusal names the offending fields as JSON inside `error`. */
function submitRegistration(ctx: RouteContext) {
  // The form comes as multipart when it carries a photo, or as a plain body otherwise. Plain
  // values are turned into text so both take the same checks: a JSON `true` for `terms` becomes
  // `'true'` and passes.
  const form = ctx.multipart ?? {
    fields: Object.fromEntries(Object.entries(objectBody(ctx.body)).map(([key, value]) => [key, String(value)])),
    files: [],
  };
  const fields = form.fields;
  // Unlike the validation steps, this gathers every problem before refusing. A short password with
  // unaccepted terms gives `{"fields":["password","terms"]}`.
  const bad: string[] = [];
  const email = (fields.email ?? '').trim();
  const handle = (fields.handle ?? '').trim();
  if (!EMAIL_PATTERN.test(email) || findByEmail(ctx, email) !== undefined) bad.push('email');
  if (handle === '' || handleTaken(ctx, handle)) bad.push('handle');
  if (!/^\d{4}-\d{2}-\d{2}/.test(fields.dob ?? '')) bad.push('dob');
  if ((fields.password ?? '').length < MIN_PASSWORD_LENGTH) bad.push('password');
  if (fields.terms !== 'true') bad.push('terms');
  if (bad.length > 0) throw new HttpError(422, { error: JSON.stringify({ fields: bad }) });

  const store = ctx.store;
  // Taken after all the checks, so a refused form uses up no member id.
  const id = store.nextId('member');
  // A missing or unreadable coordinate becomes NaN here and is replaced below by 55, the same
  // placeholder position that a new event gets.
  const lat = Number(fields.lat);
  const lng = Number(fields.lng);
  const headline = fields.headline ?? '';
  // The form's headline serves as both `name` and `headline`. The shared starting settings are
  // spread in, so new accounts follow `NEW_MEMBER_SETTINGS` when it changes.
  const member: MemberRow = {
    id,
    email,
    password: fields.password ?? '',
    name: headline,
    handle,
    headline,
    about: '',
    dob: fields.dob ?? '',
    height: 0,
    weight: 0,
    position: '',
    body: '',
    penis: '',
    hiv: '',
    drugs: '',
    userGroup: 'member',
    language: fields.lang ?? 'en',
    locality: fields.locality ?? '',
    state: fields.state ?? '',
    country: '',
    countryCode: fields.country_code ?? '',
    address: fields.address ?? '',
    lat: Number.isFinite(lat) ? lat : 55,
    lng: Number.isFinite(lng) ? lng : 55,
    locationType: fields.location_type ?? 'automatic',
    isOnline: true,
    wasRecentlyOnline: true,
    status: 'active',
    deletedAt: null,
    lastActive: plainUtc(store.now()),
    ...NEW_MEMBER_SETTINGS,
    hasNewMessages: 0,
    hasNewVisitors: 0,
    hasNewNotifications: 0,
    hasNotifications: 0,
    hasEventNotifications: false,
    hisProfileViewed: 0,
    viewedOtherProfiles: 0,
    tagIds: [],
    extra: {},
  };
  store.members.set(id, member);
  const picture = form.files.find((file) => file.field === 'photo');
  // The photo is optional, and only the first file sent under the field `photo` is used. It
  // becomes the member's public default picture, with the status `queued`.
  if (picture !== undefined) {
    const photoId = store.nextId('photo');
    const photo: PhotoRow = {
      id: photoId,
      userId: id,
      name: picture.fileName,
      visibleTo: 'public',
      isDefault: 'yes',
      slot: 'clear',
      manualRating: 'unrated',
      nudityRating: 1,
      status: 'queued',
      palette: photoId,
      upload: { fileName: picture.fileName, contentType: picture.contentType, bytes: picture.bytes },
    };
    store.photos.set(photoId, photo);
  }
  return json({ success: true, user_id: id });
}

function sendPasswordReset(ctx: RouteContext) {
  const email = textField(objectBody(ctx.body), 'email', false).trim();
  if (findByEmail(ctx, email) === undefined) throw new HttpError(422, { error: 'passwords.user' });
  // The request is only recorded in the store's list; this handler sends no mail itself.
  ctx.store.passwordResetMails.push(email);
  return json({ success: 'We have e-mailed your password reset link!' });
}

function changePassword(ctx: RouteContext) {
  const member = ctx.member();
  const body = objectBody(ctx.body);
  const oldPassword = textField(body, 'old_password', false);
  const newPassword = textField(body, 'new_password', false);
  const confirmation = textField(body, 'new_password_confirmation', false);
  // The old password is checked first, so a wrong one is reported before any problem with the new
  // one.
  if (oldPassword !== member.password) throw new HttpError(422, { error: 'passwords.user' });
  if (newPassword !== confirmation) throw new HttpError(422, { error: 'The new password confirmation does not match.' });
  if (newPassword.length < MIN_PASSWORD_LENGTH)
    throw new HttpError(422, { error: `The new password must be at least ${MIN_PASSWORD_LENGTH} characters.` });
  // Relies on `member()` handing back the stored row itself, as sign-in compares against the
  // password held there.
  member.password = newPassword;
  return json({ success: true });
}

function logout(ctx: RouteContext) {
  // Called for its 401 alone; the returned member is not needed.
  ctx.member();
  // Only the token of this request goes, so the member's other sign-ins stay valid.
  if (ctx.bearer !== null) ctx.store.tokens.delete(ctx.bearer);
  return json({ success: true });
}

export function registerAuthRoutes(router: Router<RouteContext>): void {
  router
    .add('POST', 'oauth/token', oauthToken)
    .add('POST', 'broadcasting/auth', broadcastingAuth)
    .add('POST', 'api/v1.1/register/validate/credentials', validateCredentials)
    .add('POST', 'api/v1.1/register/validate/person', validatePerson)
    .add('POST', 'api/v1.2/register/check-handle', checkHandle)
    .add('POST', 'api/v1.2/register/submit', submitRegistration)
    .add('POST', 'api/v1.1/auth/password/send', sendPasswordReset)
    .add('POST', 'api/v1.1/auth/password', changePassword)
    .add('POST', 'api/v1.1/auth/logout', logout);
}
