// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_OAUTH_CLIENT_SECRET, startBackend, type RunningBackend } from './server';
import { SAMPLE_ACCESS_TOKEN, SAMPLE_SIGN_IN } from './sample_data';
import { portraitPng } from './images';

/**
 * One server is shared by the tests here. The store is reset between tests, but the port and the
 * origins given to allowControlOrigin live in startBackend's closure, where a store reset does not
 * reach them.
 */
let backend: RunningBackend;

// With no port option the server listens on port 0, so the system picks a free one and test files
// running side by side do not collide.
beforeAll(async () => {
  backend = await startBackend();
});

afterAll(async () => {
  await backend.stop();
});

// Tests upload, register, seed and plan failures, so each must begin from the sample world. The
// log test further down reads the first two entries by position and therefore also needs an empty
// request log here.
beforeEach(() => {
  backend.store.reset();
});

/**
 * Sends one request and returns the answer both raw and parsed. The backend's address already ends
 * in a slash, so paths are given without a leading one.
 */
async function call(
  method: string,
  path: string,
  options: { token?: string | null; json?: unknown; form?: FormData; headers?: Record<string, string> } = {},
) {
  const headers: Record<string, string> = { ...options.headers };
  // Absent and null mean different things: an absent token signs the call with the sample member's
  // token, while null sends no Authorization header unless options.headers holds one.
  const token = options.token === undefined ? SAMPLE_ACCESS_TOKEN : options.token;
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  let body: string | FormData | undefined;
  // The check is against undefined, so a JSON null, 0 or false would still be sent as a body. When
  // both json and form are given, json wins.
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  } else if (options.form !== undefined) {
    // No Content-Type is set for a form: fetch writes it itself, with the boundary that separates
    // the parts. A value set by hand would lack that boundary and the body could not be split.
    body = options.form;
  }
  const response = await fetch(`${backend.address}${path}`, { method, headers, body });
  // A response body can be read only once, so the text is taken first and parsed from there. The
  // raw text is also returned because parsing loses details such as 0.0 against 0.
  const text = await response.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Answers that are not JSON, such as the planned "Service down" or an empty body, stay
    // strings. The cast below is only for convenience: body may be a string or an array at run
    // time.
    parsed = text;
  }
  return { status: response.status, text, body: parsed as Record<string, any>, headers: response.headers };
}

/**
 * Builds a complete, valid token request. The overrides are spread last and replace single fields,
 * so a refusal in a test can be put down to the one field it changed.
 */
const grant = (overrides: Record<string, unknown>) => ({
  client_id: 4,
  client_secret: DEFAULT_OAUTH_CLIENT_SECRET,
  password: SAMPLE_SIGN_IN.password,
  username: SAMPLE_SIGN_IN.email,
  grant_type: 'password',
  refresh_token: 'standinrefresh01',
  scope: '*',
  ...overrides,
});

describe('password grant', () => {
  it('answers a token set whose access token then authorises the member routes', async () => {
    const answer = await call('POST', 'oauth/token', { token: null, json: grant({}) });
    expect(answer.status).toBe(200);
    // Checked on the raw text: digits followed directly by a comma rule out a form like 3600.0,
    // which JSON.parse would turn into the same number as 3600.
    expect(answer.text).toMatch(/"expires_in":\d+,/);
    // Comparing arrays with toEqual also fixes the order of the keys, and an additional key would
    // fail the test.
    expect(Object.keys(answer.body)).toEqual(['token_type', 'expires_in', 'access_token', 'refresh_token']);
    // Using the fresh token on a member route shows that it was stored for this member, not merely
    // returned.
    const user = await call('GET', 'api/v1.2/user', { token: answer.body.access_token });
    expect(user.status).toBe(200);
    expect(user.body.user.email).toBe(SAMPLE_SIGN_IN.email);
  });

  // A wrong password and an unknown e-mail must give the same error code, so the code does not
  // tell which of the two was wrong. Faults in the client id or secret have a code of their own.
  it.each([
    ['a wrong password', { password: 'nope' }, 'invalid_credentials'],
    ['an unknown e-mail', { username: 'nobody@zembo.test' }, 'invalid_credentials'],
    ['a wrong client secret', { client_secret: 'x' }, 'invalid_client'],
    ['another client id', { client_id: 5 }, 'invalid_client'],
  ])('refuses %s with 401 and an OAuth error', async (_label, overrides, error) => {
    const answer = await call('POST', 'oauth/token', { token: null, json: grant(overrides) });
    expect(answer.status).toBe(401);
    expect(answer.body.error).toBe(error);
  });
});

describe('authorisation', () => {
  // The POST cases are sent without a body, so the missing sign-in has to be noticed before any
  // complaint about missing fields.
  it.each([
    ['GET', 'api/v1.2/user'],
    ['POST', 'api/v1.1/users'],
    ['GET', 'api/v1.1/conversations?group=all&page=0&limit=10'],
    ['POST', 'api/v1.1/events'],
    ['POST', 'api/v1.1/photo'],
    ['POST', 'broadcasting/auth'],
  ])('%s %s without a token or with an unknown one answers 401 Unauthenticated.', async (method, path) => {
    // The two values take different ways to the same answer: null sends no header and leaves the
    // bearer null, while the other is a well-formed bearer that belongs to no member.
    for (const token of [null, 'unknown-token']) {
      const answer = await call(method, path, { token });
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ error: 'Unauthenticated.' });
    }
  });

  it('answers a CORS preflight with the requested origin and headers', async () => {
    // Node's fetch lets a test set Origin and the preflight headers by hand, which a browser
    // reserves for itself.
    const response = await fetch(`${backend.address}api/v1.2/user`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    // A preflight carries no token, so it must be answered before routing and sign-in are
    // considered.
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(response.headers.get('access-control-allow-headers')).toBe('authorization,content-type');
  });
});

describe('answer shapes', () => {
  it('gives the member tuple with every key the reader needs', async () => {
    const answer = await call('GET', 'api/v1.2/user');
    // arrayContaining accepts further keys and any order here, whereas the options below are
    // compared exactly, order included.
    expect(Object.keys(answer.body)).toEqual(
      expect.arrayContaining([
        'user',
        'photos',
        'videos',
        'myTaps',
        'favoritesCount',
        'blockedCount',
        'invitationsToBang',
        'onlineFavorites',
        'membershipRequests',
        'options',
      ]),
    );
    expect(answer.body.membershipRequests).toEqual([106]);
    // The member's coordinates travel as strings, unlike those of an event, which are written as
    // numbers.
    expect(typeof answer.body.user.lat).toBe('string');
    expect(Object.keys(answer.body.options)).toEqual([
      'heights',
      'weights',
      'bodyTypes',
      'penisSizes',
      'positionTypes',
      'hivTypes',
      'drugsTypes',
    ]);
  });

  it('writes double fields with a fraction and int fields without one', async () => {
    const event = await call('GET', 'api/v1.1/event/104');
    // These checks need the raw text, because 0.0 and 0 are the same number once parsed.
    expect(event.text).toContain('"distanceMeters":0.0');
    // The comma belongs to the check: it directly follows the digit, so 1.0 would not match.
    expect(event.text).toContain('"likes":1,');
    expect(event.text).toContain('"sticky":false');
    const list = await call('POST', 'api/v1.1/events', { json: { type: ['guide'], page: 0, limit: 50 } });
    // The same field has two forms: a boolean in the event's detail and the number 1 in the list.
    expect(list.text).toContain('"sticky":1');
    // The whole-number coordinates matter here: JSON.stringify sends them as 52 and 13, and the
    // detail must still write them back with a fraction.
    const created = await call('POST', 'api/v1.1/event', {
      json: {
        title: 'Picnic',
        description: '',
        event_date: '2030-06-01',
        type: 'fun',
        chemsfriendly: 0,
        is_profile_linked: true,
        time: '12:00',
        address: 'Park',
        lat: 52,
        lng: 13,
        address_type: 'city_only',
        location: 'Park',
        locality: 'Berlin',
        state: 'Berlin',
        country: 'Germany',
        country_code: 'DE',
        preview_photo: null,
        note: null,
        contact: null,
        name: null,
        venue: '',
        website: '',
        is_private: false,
      },
    });
    const detail = await call('GET', `api/v1.1/event/${created.body.id as number}`);
    expect(detail.text).toContain('"lat":52.0,"lng":13.0');
  });

  it('groups the near events by day and answers far and pinned events in their own shapes', async () => {
    const near = await call('POST', 'api/v1.1/events', { json: { type: ['fun', 'bang'], page: 0, limit: 50 } });
    // The first group is not a day: its date field holds the word "invited", and event 105 is its
    // only event.
    expect(near.body[0].date).toBe('invited');
    expect(near.body[0].events_range_low.map((event: { id: number }) => event.id)).toEqual([105]);
    // The pattern keeps the groups whose date starts with a year, which drops the "invited" group
    // before the days are examined.
    const days = near.body.filter((group: { date: string }) => /^\d{4}-/.test(group.date));
    expect(days.length).toBeGreaterThan(1);
    expect(days[0]).toEqual(expect.objectContaining({ events_range_high_count: 0 }));
    // Adding a date asks for the further events of that one day, answered under events_range_high.
    // The type is a single string here, while the near request sends a list.
    const far = await call('POST', 'api/v1.1/events', { json: { type: 'bang', page: 0, limit: 50, date: days[0].date, except: [] } });
    expect(Object.keys(far.body[0])).toContain('events_range_high');
    const sticky = await call('POST', 'api/stickyEvents');
    expect(sticky.body.guide.map((event: { id: number }) => event.id)).toEqual([101]);
  });

  it('pages the delivered events by "limit" in start order, a day cut by the boundary on both pages', async () => {
    // Fixing the clock at 1 May 2030 keeps the seeded days in the future whenever the test runs.
    await call('POST', '__control/reset', { json: { now: '2030-05-01T08:00:00Z' } });
    // This has to follow the reset, which puts the sample events back; left in the store, they
    // would mix with the seeded ones and change every page below.
    backend.store.events.clear();
    // Seven fun events on 10 May: five delivered, two further; three on 11 May.
    const seeded = await call('POST', '__control/seed', {
      json: {
        events: [
          ...[1, 2, 3, 4, 5, 6, 7].map((hour) => ({ type: 'fun', userId: 2, eventDate: '2030-05-10', time: `1${hour}:00` })),
          ...[1, 2, 3].map((hour) => ({ type: 'fun', userId: 3, eventDate: '2030-05-11', time: `1${hour}:00` })),
        ],
      },
    });
    // The ids come back in seeding order: indexes 0 to 6 are 10 May from 11:00 to 17:00, and 7 to
    // 9 are 11 May from 11:00 to 13:00.
    const ids: number[] = seeded.body.events;
    // Reduces each day to its date, the ids delivered and the count of further events. Without a
    // limit the field is left out of the request altogether, so the backend's own default applies.
    const days = async (page: number, limit?: number) => {
      const answer = await call('POST', 'api/v1.1/events', { json: { type: ['fun'], page, ...(limit === undefined ? {} : { limit }) } });
      return (answer.body as Array<{ date: string; events_range_low: Array<{ id: number }>; events_range_high_count: number }>).map(
        (day) => [day.date, day.events_range_low.map((event) => event.id), day.events_range_high_count],
      );
    };
    // Of the seven events on 10 May the first five are delivered and two are only counted. With
    // the three of 11 May that makes eight delivered events, which the paging below divides.
    expect(await days(0)).toEqual([
      ['2030-05-10', ids.slice(0, 5), 2],
      ['2030-05-11', ids.slice(7), 0],
    ]);
    // Page 0 with a limit of 3 takes delivered events 0 to 2. The day continues on the next page,
    // so the count of further events is still 0 here.
    expect(await days(0, 3)).toEqual([['2030-05-10', ids.slice(0, 3), 0]]);
    // Page 1 takes delivered events 3 to 5: the last two of 10 May, now with their count of 2, and
    // the first of 11 May.
    expect(await days(1, 3)).toEqual([
      ['2030-05-10', ids.slice(3, 5), 2],
      ['2030-05-11', ids.slice(7, 8), 0],
    ]);
    // Two of the eight delivered events remain for page 2, and page 3 lies past the end and gives
    // an empty list instead of an error.
    expect(await days(2, 3)).toEqual([['2030-05-11', ids.slice(8), 0]]);
    expect(await days(3, 3)).toEqual([]);
    // The further events of 10 May are those at 16:00 and 17:00, ids[5] and ids[6]. Excluding the
    // later one must leave just ids[5].
    const far = await call('POST', 'api/v1.1/events', { json: { type: 'fun', page: 0, limit: 50, date: '2030-05-10', except: [ids[6]] } });
    expect(far.body[0].events_range_high.map((event: { id: number }) => event.id)).toEqual([ids[5]]);
  });

  it('answers a sent text with the stored message under conversation.message and lists it first', async () => {
    // The recipient is sent as the string '3', yet the conversation list must show the
    // interlocutor's id as the number 3.
    const sent = await call('POST', 'api/v1.1/message', {
      json: { userId: '3', message: 'Hello Mateo', msgType: 'text', channel: 'user' },
    });
    expect(sent.status).toBe(200);
    expect(typeof sent.body.conversation.message.id).toBe('string');
    const page = await call('GET', 'api/v1.1/messages/3?page=0&limit=20');
    // A page of messages runs from oldest to newest, so the message just sent is its last element.
    expect(page.body.messages.at(-1).message).toBe('Hello Mateo');
    const list = await call('GET', 'api/v1.1/conversations?group=all&page=0&limit=10');
    expect(list.body.all[0]).toEqual(expect.objectContaining({ chatType: 'user', interlocutor: expect.objectContaining({ id: 3 }) }));
  });
});

describe('multipart and the control interface', () => {
  it('keeps an uploaded photo, serves it back from its own address and logs the file part', async () => {
    const picture = portraitPng(16, [255, 0, 0], [0, 0, 255]);
    const form = new FormData();
    form.append('photo', new Blob([picture], { type: 'image/png' }), 'holiday.png');
    const answer = await call('POST', 'api/v1.1/photo', { form });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(expect.objectContaining({ user_id: 1, photo: 'holiday.png', visible_to: 'private' }));
    // Fetching photo_small as it stands requires a complete address, since Node's fetch rejects a
    // relative one. No token is sent with it.
    const served = await fetch(answer.body.photo_small as string);
    // A byte-for-byte comparison: the upload must not be re-encoded or scaled, even under the name
    // photo_small.
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);
    const logged = backend.store.requests.find((entry) => entry.path === 'api/v1.1/photo');
    // The log describes the file instead of holding its bytes. The width and height of 16 are read
    // from the picture itself, as the form sends no dimensions.
    expect(logged?.multipart?.files).toEqual([
      { field: 'photo', fileName: 'holiday.png', size: picture.length, contentType: 'image/png', width: 16, height: 16 },
    ]);
  });

  // The e-mail and handle are present but already belong to the sample member, so they are named
  // together with dob and password, which are missing. The absent headline, position and photo are
  // not complained about.
  it('refuses a registration that lacks fields, naming them as JSON inside error', async () => {
    const form = new FormData();
    form.append('email', SAMPLE_SIGN_IN.email);
    form.append('handle', 'jonas');
    form.append('terms', 'true');
    const answer = await call('POST', 'api/v1.2/register/submit', { token: null, form });
    expect(answer.status).toBe(422);
    // The error field is a string that itself contains JSON, so it needs a second parse after the
    // one in call.
    expect(JSON.parse(answer.body.error as string)).toEqual({ fields: ['email', 'handle', 'dob', 'password'] });
  });

  it('registers a new member from the form, who can then sign in', async () => {
    const form = new FormData();
    for (const [key, value] of Object.entries({
      headline: 'Newbie',
      handle: 'newbie',
      dob: '1999-02-03',
      email: 'new@zembo.test',
      terms: 'true',
      lat: '52.5',
      lng: '13.4',
      password: 'long-enough',
    }))
      form.append(key, value);
    form.append('photo', new Blob([portraitPng(8, [0, 0, 0], [9, 9, 9])], { type: 'image/png' }), 'me.png');
    expect((await call('POST', 'api/v1.2/register/submit', { token: null, form })).status).toBe(200);
    const signIn = await call('POST', 'oauth/token', { token: null, json: grant({ username: 'new@zembo.test', password: 'long-enough' }) });
    const user = await call('GET', 'api/v1.2/user', { token: signIn.body.access_token });
    // The headline from the form becomes the member's name, and the latitude stays the string it
    // was sent as.
    expect(user.body.user).toEqual(expect.objectContaining({ name: 'Newbie', handle: 'newbie', lat: '52.5' }));
    expect(user.body.photos).toHaveLength(1);
  });

  it('suggests free handles when the handle is taken', async () => {
    const taken = await call('POST', 'api/v1.2/register/check-handle', { token: null, json: { handle: 'jonas' } });
    expect(taken.body.success).toBe(false);
    expect(taken.body.links_suggestions.length).toBeGreaterThan(0);
    expect(taken.body.links_suggestions).not.toContain('jonas');
    // For a free handle the answer is success alone; an empty list of suggestions beside it would
    // fail this check.
    const free = await call('POST', 'api/v1.2/register/check-handle', { token: null, json: { handle: 'somebody-new' } });
    expect(free.body).toEqual({ success: true });
  });

  it('fails the next N answers of a route as told, then answers normally', async () => {
    // The path is given with a leading slash, although handle strips it before looking up a
    // failure, so both spellings must name the same route.
    await call('POST', '__control/fail', { token: null, json: { path: '/api/v1.2/user', times: 2, status: 503, body: 'Service down' } });
    const first = await call('GET', 'api/v1.2/user');
    const second = await call('GET', 'api/v1.2/user');
    const third = await call('GET', 'api/v1.2/user');
    expect([first.status, second.status, third.status]).toEqual([503, 503, 200]);
    expect(first.text).toBe('Service down');
    const log = await call('GET', '__control/requests?path=api/v1.2/user', { token: null });
    // Planned failures are logged like ordinary answers, with the status actually sent. Requests
    // to the control interface are not logged, so just the three calls appear.
    expect(log.body.requests.map((entry: { status: number }) => entry.status)).toEqual([503, 503, 200]);
  });
});

describe('test interface and answers as a browser sees them', () => {
  it('refuses a foreign page, with no CORS grant, and answers the test tools and the app', async () => {
    // The trailing slash is deliberate: the address is reduced to its origin, which is the form a
    // browser sends in the Origin header.
    backend.allowControlOrigin('http://127.0.0.1:4173/');
    // The third case stands for a test tool, which sends neither an Origin nor a cross-site mark.
    // The fourth passes only because of the grant just above.
    const cases: [Record<string, string>, number][] = [
      [{ Origin: 'https://evil.example' }, 403],
      [{ 'Sec-Fetch-Site': 'cross-site' }, 403],
      [{}, 200],
      [{ Origin: 'http://127.0.0.1:4173' }, 200],
    ];
    for (const [headers, status] of cases) {
      const answer = await call('GET', '__control/requests', { token: null, headers });
      expect(answer.status, JSON.stringify(headers)).toBe(status);
      if (status === 403) expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    }
    // The preflight must be refused too: without a grant in its answer, a browser does not go on
    // to send the POST that would reset the store.
    const preflight = await fetch(`${backend.address}__control/reset`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('logs requests with passwords, the client secret, tokens and the Authorization header withheld', async () => {
    await call('POST', 'oauth/token', { token: null, json: grant({}) });
    await call('GET', 'api/v1.2/user');
    const log = await call('GET', '__control/requests', { token: null });
    const text = log.text;
    // Searching the whole text finds a leaked value wherever it sits, be it a header, a body field
    // or a query.
    for (const secret of [SAMPLE_SIGN_IN.password, DEFAULT_OAUTH_CLIENT_SECRET, 'standinrefresh01', SAMPLE_ACCESS_TOKEN])
      expect(text).not.toContain(secret);
    const [signIn, user] = log.body.requests;
    // Only the secret fields are replaced: the username stays readable, and below the word Bearer
    // remains to show which kind of sign-in was used.
    expect(signIn.body).toMatchObject({ username: SAMPLE_SIGN_IN.email, password: '[redacted]', client_secret: '[redacted]' });
    expect(user.headers.authorization).toBe('Bearer [redacted]');
  });

  it('answers API calls with no-store, pictures cached for a year', async () => {
    expect((await call('GET', 'api/v1.2/user')).headers.get('cache-control')).toBe('no-store');
    // The picture route's own caching rule has to replace the no-store that the server sets on the
    // answer beforehand.
    expect((await call('GET', 'assets/img/avatar.png', { token: null })).headers.get('cache-control')).toBe(
      'public, max-age=31536000, immutable',
    );
  });

  // A quality of 0 forbids a coding, so the second case falls to gzip although brotli is otherwise
  // preferred. A bare star allows both and gets brotli.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['*', 'br'],
    ['identity', null],
  ])('compresses JSON answers by Accept-Encoding "%s" (%s), the same answer once decoded', async (accepted, encoding) => {
    // Node's fetch asks for compression by itself, so the plain copy has to request identity
    // explicitly.
    const plain = await call('GET', 'api/v1.2/user', { headers: { 'Accept-Encoding': 'identity' } });
    const answer = await call('GET', 'api/v1.2/user', { headers: { 'Accept-Encoding': accepted } });
    expect(answer.headers.get('content-encoding')).toBe(encoding);
    // An exact match works because the call sends no Origin; with one, applyCors would set a Vary
    // value of its own.
    expect(answer.headers.get('vary')).toBe('Accept-Encoding');
    // fetch decodes the body according to Content-Encoding, so the texts can be compared directly.
    expect(answer.text).toBe(plain.text);
  });
});
