// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../server';
import { SAMPLE_ACCESS_TOKEN } from '../sample_data';

/**
 * One server for the whole suite, started once; the tests share it and rely on the reset before
 * each of them for a known state.
 */
let backend: RunningBackend;
/**
 * What the backend broadcasts, in order. The publisher below holds on to this very array, so it is
 * emptied in place and not replaced.
 */
const published: Array<{ channel: string; event: string; data: any }> = [];

// The publisher set here records each broadcast in memory, so tests can check channel, event and
// data right after the call that caused them.
beforeAll(async () => {
  backend = await startBackend();
  backend.setPublisher(async (channel, event, data) => {
    published.push({ channel, event, data });
  });
});

// Waits for the server to stop, so that it does not outlive the suite.
afterAll(async () => {
  await backend.stop();
});

// Resets before a test and not after it, so a failed test cannot leave its rows to the next one.
// The fixed ids in the expectations (members 2 to 10, events 103, 106 and 107) count on the seeded
// state.
beforeEach(() => {
  backend.store.reset();
  published.length = 0;
});

/**
 * Sends a request as the sample member (id 1) unless another token is given. Paths have no leading
 * slash because backend.address already ends in one. Without a json argument neither a body nor a
 * Content-Type is sent.
 */
async function call(method: string, path: string, json?: unknown, token: string = SAMPLE_ACCESS_TOKEN) {
  const response = await fetch(`${backend.address}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(json === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  // Read as text first because some answers are empty, as for a tag deletion, and JSON.parse would
  // throw on them; body is then null. An answer that is neither empty nor JSON, such as the shared
  // page, makes this helper throw.
  const text = await response.text();
  return { status: response.status, text, body: (text === '' ? null : JSON.parse(text)) as any };
}

/**
 * Keeps the order of the list, so a check on the result also checks the order unless the test
 * sorts it.
 */
const ids = (list: Array<{ id: number }>) => list.map((entry) => entry.id);

describe('nearby members', () => {
  // Each row is a label, the filter fields sent and the expected ids in ascending order. '#coffee'
  // looks for a whole tag name, while 'mat' may sit anywhere in a name, headline or handle.
  it.each([
    ['online only', { filterOnline: true }, [2, 4, 6, 9]],
    ['a tag search', { filterName: '#coffee' }, [2, 10]],
    ['a name search', { filterName: 'mat' }, [3]],
    ['bottom roles', { filterPosition: 'bottom,more_bottom' }, [3, 5]],
    ['favourites', { filterType: 'favorites' }, [2, 4, 9]],
  ])('filters by %s, nearest first, never the member himself or a blocked member', async (_label, filters, expected) => {
    const answer = await call('POST', 'api/v1.1/users', { page: 0, ...filters });
    // Sorted by id because this test is about who is listed; the next one checks the order.
    expect(ids(answer.body.usersAround).sort((a, b) => a - b)).toEqual(expected);
  });

  it('orders by distance and writes distances as whole metres', async () => {
    const answer = await call('POST', 'api/v1.1/users', { page: 0 });
    const distances = answer.body.usersAround.map((member: { distanceMeters: number }) => member.distanceMeters);
    // Compares the answer with its own sorted copy. The spread matters: sort works in place, and
    // without it the list would be compared with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(distances.every(Number.isInteger)).toBe(true);
    // Id 1 is the sample member, who must not find himself.
    expect(ids(answer.body.usersAround)).not.toContain(1);
    // Member 8 has blocked the sample member, as the refused message to him further down also
    // shows.
    expect(ids(answer.body.usersAround)).not.toContain(8);
  });
});

describe('seeded members', () => {
  it('carry the default-photo rating, small address and public videos a test gives them', async () => {
    // Adds members on top of the seed and answers their ids in the order given, which the
    // destructuring below relies on.
    const seeded = await call('POST', '__control/seed', {
      members: [
        { name: 'Adult', photoRating: 'adult' },
        { name: 'Withheld', photoSmall: '' },
        { name: 'Filmed', videos: 2 },
        { name: 'Plain' },
      ],
    });
    const [adult, withheld, filmed, plain] = seeded.body.members as number[];
    const answer = await call('POST', 'api/v1.1/users', { page: 0 });
    // Looked up by id because the list is ordered by distance, so a seeded member's place in it is
    // not known. All four must still fit on the first page of 24.
    const byId = new Map<number, any>(answer.body.usersAround.map((member: any) => [member.id, member]));
    expect(byId.get(adult)).toMatchObject({ photo_rating: 'adult', has_videos: false });
    expect(byId.get(withheld)).toMatchObject({ photo_rating: 'clear', photo_small: '' });
    expect(byId.get(filmed)).toMatchObject({ photo_rating: 'clear', has_videos: true });
    // has_videos and the list must agree: two videos asked for, two public ones shown.
    expect(byId.get(filmed).public_videos).toHaveLength(2);
    expect(byId.get(plain).photo_small).toMatch(/\/media\/photo\/\d+\/small$/);
  });

  it('carry the public photos a test gives them, a withheld one with the placeholder as its large address', async () => {
    // publicPhotos takes either a list, where single photos can be marked withheld, or just a
    // count.
    const seeded = await call('POST', '__control/seed', {
      members: [
        { name: 'Gallery', publicPhotos: [{}, { withheld: true }] },
        { name: 'Counted', publicPhotos: 2 },
      ],
    });
    const [gallery, counted] = seeded.body.members as number[];
    const answer = await call('POST', 'api/v1.1/users', { page: 0 });
    const byId = new Map<number, any>(answer.body.usersAround.map((member: any) => [member.id, member]));
    const origs = byId.get(gallery).public_photos.map((photo: { photo_orig: string }) => photo.photo_orig);
    // Two photos were asked for and three come back, because the member has one more public photo
    // besides them. The withheld one was given last and stays last, at index 2.
    expect(origs).toHaveLength(3);
    // The placeholder is a path without a host, unlike the two real addresses, which are matched
    // by their ending because the host varies.
    expect(origs[2]).toBe('/assets/img/toohot_orig.jpg');
    expect(origs.slice(0, 2).every((address: string) => /\/media\/photo\/\d+\/orig$/.test(address))).toBe(true);
    // A count of 2 gives the same total as a list of two: 2 + 1 = 3.
    expect(byId.get(counted).public_photos).toHaveLength(3);
  });
});

describe('real-time side effects', () => {
  // Each row holds a label, the request and the channel and event it must cause. Ids are sent as
  // text in some bodies and as numbers in others, and the routes have to take both.
  it.each([
    [
      'a one-to-one text',
      'POST',
      'api/v1.1/message',
      { userId: '2', message: 'Hi', msgType: 'text', channel: 'user' },
      'private-channel-2',
      'NewMessageReceived',
    ],
    [
      'an event-chat text',
      'POST',
      'api/v1.1/message',
      { userId: '2', eventId: '103', message: 'Hi', msgType: 'text', channel: 'event' },
      'private-channel-2',
      'NewEventMessageReceived',
    ],
    [
      'a group-chat text',
      'POST',
      'api/v1.1/message',
      { eventId: '106', message: 'Hi all', msgType: 'text', channel: 'group' },
      'private-channel-group-chat-106',
      'NewGroupMessageReceived',
    ],
    ['a visit', 'POST', 'api/v1.1/visit', { userId: 4 }, 'private-channel-4', 'NewVisitorReceived'],
    ['a tap', 'POST', 'api/v1.1/wave', { recipientId: 4, type: 'fire' }, 'private-channel-4', 'NewNotificationReceived'],
    ['a block', 'POST', 'api/v1.1/user/block', { userId: 4 }, 'private-channel-4', 'UserBlocked'],
    [
      'a join request',
      'POST',
      'api/v1.1/event/membership',
      { eventId: 107, action: 'request', userId: 1 },
      'private-channel-7',
      'EventMembershipUpdated',
    ],
  ])('%s is broadcast to the channel that must hear it', async (_label, method, path, body, channel, event) => {
    const answer = await call(method, path, body);
    expect(answer.status).toBe(200);
    // Looks for one matching entry among whatever was published, so further broadcasts do not fail
    // the test; the data is left to the next ones.
    expect(published).toContainEqual(expect.objectContaining({ channel, event }));
  });

  it('carries the new message as conversationData.message and a join request as payload.action', async () => {
    await call('POST', 'api/v1.1/message', { userId: '2', message: 'Hi', msgType: 'text', channel: 'user' });
    await call('POST', 'api/v1.1/event/membership', { eventId: 107, action: 'request', userId: 1 });
    // The indexes work because the reset emptied the list and the message publishes one event, so
    // the join request is at 1. The id went in as the text '2' and must come out as a number.
    expect(published[0].data.conversationData.message).toEqual(expect.objectContaining({ user_from: 1, user_to: 2, message: 'Hi' }));
    expect(published[1].data.payload.action).toBe('request');
  });

  it('tells the sender that his messages were read, and the partner that a message was removed', async () => {
    await call('POST', 'api/v1.1/message', { userId: '2', message: 'Unread yet', msgType: 'text', channel: 'user' });
    // A token for member 2 lets the test act as the partner; reading the chat is his action, not
    // the sender's.
    const partner = backend.store.issueToken(2);
    // The 1 in the path is the member whose messages are being read, seen from the partner's side.
    await call('POST', 'api/v1.1/conversation/user/1/read', undefined, partner);
    const receipts = published.filter((entry) => entry.event === 'UpdateMessageReceived');
    // The whole list is compared, so there must be one receipt only, for the new message, and it
    // goes to the sender's channel.
    expect(receipts.map((entry) => [entry.channel, entry.data.messageData.message, entry.data.messageData.is_read])).toEqual([
      ['private-channel-1', 'Unread yet', 'yes'],
    ]);
    await call('DELETE', 'api/v1.1/message', { messageId: '1', messageGroup: 'user' });
    // If nothing was published, find gives undefined and the check below fails; the optional
    // chaining after it is there for the types.
    const removed = published.find((entry) => entry.event === 'UpdateMessageSent');
    expect(removed).toEqual(expect.objectContaining({ channel: 'private-channel-2' }));
    expect(removed?.data.messageData).toEqual(expect.objectContaining({ id: '1', cancelled: true }));
  });
});

describe('joined and left lines of a group chat', () => {
  // The user is the one who joins or leaves, while the sample member makes the call as the host.
  it.each([
    ['an accepted request', 'accept', 5, 'joined'],
    ['a removed member', 'remove', 6, 'left'],
  ])('%s is published as a group message to the group and each other member, never to himself', async (_label, action, userId, msgType) => {
    // Event 106: the sample member hosts it, 5 asked to join, 6 is a member.
    const answer = await call('POST', 'api/v1.1/event/membership', { eventId: 106, action, userId });
    expect(answer.status).toBe(200);
    const lines = published.filter((entry) => entry.event === 'NewGroupMessageReceived');
    // The host hears both lines. When 5 is accepted, member 6 hears it too; when 6 is removed, he
    // is the subject himself, which leaves the host alone.
    const others = action === 'accept' ? ['private-channel-1', 'private-channel-6'] : ['private-channel-1'];
    // Both sides are sorted because the sending order does not matter. Equal lists also prove that
    // no channel gets the line twice and that the subject's own channel gets none.
    expect(lines.map((entry) => entry.channel).sort()).toEqual(['private-channel-group-chat-106', ...others].sort());
    const page = await call('GET', 'api/v1.1/messages/group/106?page=0');
    // The newest line is the last one of page 0, so this is the line just written.
    const stored = page.body.messages.at(-1);
    expect(stored).toEqual(expect.objectContaining({ msg_type: msgType, user_from: userId, event_id: 106 }));
    // The line travels in the group pages' shape, the sender's picture and headline with it.
    for (const entry of lines) expect(entry.data).toEqual({ conversationData: { message: stored } });
    // arrayContaining lets the user object carry further keys; these three must be there.
    expect(Object.keys(stored.user)).toEqual(expect.arrayContaining(['id', 'photo_small', 'headline']));
  });
});

describe('conversation list deletions', () => {
  // Shortens each conversation to its type and one id: the event's id where there is one,
  // otherwise the partner's.
  const listed = async () =>
    (await call('GET', 'api/v1.1/conversations?group=all&page=0')).body.all.map((entry: any) => [
      entry.chatType,
      entry.event.id ?? entry.interlocutor.id,
    ]);

  it("an event deletion in the member's own name hides his event chats and the group chat of that event only", async () => {
    // Writes to the group chat first. The check below then shows that both chats were listed, so
    // their absence afterwards is the work of the deletions.
    await call('POST', 'api/v1.1/message', { eventId: '106', message: 'Hi all', msgType: 'text', channel: 'group' });
    expect(await listed()).toEqual(
      expect.arrayContaining([
        ['event', 103],
        ['group', 106],
        ['user', 2],
      ]),
    );
    // The path ends in the caller's own id, 1, which is what "in the member's own name" means
    // here.
    expect((await call('DELETE', 'api/v1.1/conversation/event/106/user/1')).status).toBe(200);
    expect((await call('DELETE', 'api/v1.1/conversation/event/103/user/1')).status).toBe(200);
    // An exact list this time: the one-to-one chats with 2 and 3 stay, and no event or group entry
    // is left.
    expect(await listed()).toEqual([
      ['user', 2],
      ['user', 3],
    ]);
  });
});

describe('refusals the screens react to', () => {
  // Each row ends with the exact error text. The video row sends no body at all, so uploadVideo
  // stops at the missing file before it looks at the hash.
  it.each([
    ['a password reset for an unknown address', 'POST', 'api/v1.1/auth/password/send', { email: 'nobody@zembo.test' }, 'passwords.user'],
    [
      'a password change with a wrong old password',
      'POST',
      'api/v1.1/auth/password',
      { old_password: 'wrong', new_password: 'abcdefgh1', new_password_confirmation: 'abcdefgh1' },
      'passwords.user',
    ],
    [
      'a taken e-mail at sign-up',
      'POST',
      'api/v1.1/register/validate/credentials',
      { email: 'jonas@zembo.test', password: 'abcdefgh1' },
      'The email has already been taken.',
    ],
    ['a taken e-mail in the settings', 'PATCH', 'api/v1.1/user', { email: 'jonas@zembo.test' }, 'The email has already been taken.'],
    [
      'a message to a member who blocked him',
      'POST',
      'api/v1.1/message',
      { userId: '8', message: 'Hi', msgType: 'text', channel: 'user' },
      'You cannot message this member.',
    ],
    [
      'a group chat of an event he is not in',
      'GET',
      'api/v1.1/messages/group/107?page=0&limit=20',
      undefined,
      'You are not a member of this event.',
    ],
    ['a video upload without a file', 'POST', 'api/v1.1/video', undefined, 'The video field is required.'],
  ])('%s answers a JSON error text', async (_label, method, path, body, error) => {
    const answer = await call(method, path, body);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    // An exact match: the answer holds the error text and no other field.
    expect(answer.body).toEqual({ error });
  });

  it('refuses a seventh public photo with the text the photo screens compare', async () => {
    const photoIds: number[] = [];
    for (let index = 0; index < 6; index += 1) {
      // Built by hand because call() sends JSON. No Content-Type is set, since fetch has to write
      // it itself with the multipart boundary.
      const form = new FormData();
      // Three bytes are enough: the route asks for a non-empty file with an image type and does
      // not decode it.
      form.append('photo', new Blob([Buffer.from([1, 2, 3])], { type: 'image/png' }), `p${index}.png`);
      const response = await fetch(`${backend.address}api/v1.1/photo`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${SAMPLE_ACCESS_TOKEN}` },
        body: form,
      });
      photoIds.push(((await response.json()) as { id: number }).id);
    }
    const results = [];
    // One request after another, because each answer depends on how many photos are public by
    // then. With two from the seed, four more reach the limit of six, and the fifth and sixth are
    // refused.
    for (const id of photoIds) results.push((await call('PATCH', `api/v1.1/photo/${id}/visibility/public`)).status);
    // The seed already holds two public photos of the sample member.
    expect(results).toEqual([200, 200, 200, 200, 422, 422]);
    // The refused photo is still private, so asking again gives the same refusal, this time with
    // its text checked.
    expect((await call('PATCH', `api/v1.1/photo/${photoIds[5]}/visibility/public`)).body).toEqual({
      error: 'Maximum amount of public pictures has been reached',
    });
  });
});

describe('lists', () => {
  it('gives the unread conversations only and keeps the last message read mark a boolean', async () => {
    const unread = await call('GET', 'api/v1.1/conversations?group=unread&page=0&limit=10');
    // Without this check an empty list would skip the loop and the test would pass having looked
    // at nothing.
    expect(unread.body.unread.length).toBeGreaterThan(0);
    for (const entry of unread.body.unread) {
      expect(entry.unreadMessagesCount).toBeGreaterThan(0);
      // The real-time receipts carry 'yes' for the same mark, so the two forms must not be mixed
      // up.
      expect(typeof entry.message.is_read).toBe('boolean');
    }
  });

  it('continues the visitors list after the given id', async () => {
    const first = await call('GET', 'api/v1.1/visitors?lastVisitId=0');
    // 0 starts at the newest entry, and newer visits have higher ids, so 2 comes before 1.
    expect(ids(first.body)).toEqual([2, 1]);
    // The given id is the last one already seen and is not sent again.
    const rest = await call('GET', 'api/v1.1/visitors?lastVisitId=2');
    expect(ids(rest.body)).toEqual([1]);
  });

  // Each row gives the list, the sides of a normal visit and a visit whose other side is member
  // 999, who does not exist. The sample member is the visited one in the first list and the
  // visitor in the second.
  it.each([
    ['visitors', { visitorId: 2, visitedId: 1 }, { visitorId: 999, visitedId: 1 }],
    ['visited', { visitorId: 1, visitedId: 2 }, { visitorId: 1, visitedId: 999 }],
  ])('pages the %s list 20 rows at a time, skipping rows whose member is gone', async (list, sides, gone) => {
    const store = backend.store;
    // A row of a member who no longer exists, then 25 more: the newest 20 fill the first page.
    store.visits.push({ id: 500, ...gone, idate: '2024-05-01 10:00:00' });
    // Ids 501 to 525 lie above the seeded ones, so these 25 rows are the newest.
    for (let id = 501; id <= 525; id += 1) store.visits.push({ id, ...sides, idate: '2024-05-01 10:00:00' });
    const first = await call('GET', `api/v1.1/${list}?lastVisitId=0`);
    // 525 down to 506: twenty rows, highest id first.
    expect(ids(first.body)).toEqual(Array.from({ length: 20 }, (_, i) => 525 - i));
    const second = await call('GET', `api/v1.1/${list}?lastVisitId=506`);
    // Asks for the seeded rows instead of writing their ids down, so the test does not depend on
    // how many there are.
    const samples = ids((await call('GET', `api/v1.1/${list}?lastVisitId=500`)).body);
    // Continues after 506, the last id of the first page. Row 500 is missing between 501 and the
    // samples: it is left out, not sent as an empty entry.
    expect(ids(second.body)).toEqual([505, 504, 503, 502, 501, ...samples]);
    // No id is below 1, so the end of the list is an empty array and not an error.
    expect((await call('GET', `api/v1.1/${list}?lastVisitId=1`)).body).toEqual([]);
  });

  it('answers every tap of the member in one list', async () => {
    // Thirty taps are more than the 20 rows of a visits page, so a page limit on this list would
    // show.
    for (let id = 600; id < 630; id += 1)
      backend.store.taps.push({
        id,
        type: 'wave',
        userFrom: 2,
        userTo: 1,
        subType: 'fire',
        eventId: null,
        isRead: 'no',
        idate: '2024-05-01T10:00:00.000000Z',
      });
    const taps = await call('GET', 'api/v1.1/notifications?lastNotificationId=0');
    // Adds the seeded taps, counted from the store by their lower ids, to the thirty written here.
    expect(taps.body.length).toBe(30 + backend.store.taps.filter((tap) => tap.userTo === 1 && tap.id < 600).length);
  });

  it('answers a tag deletion with an empty 200 and a new tag with its id', async () => {
    const added = await call('POST', 'api/v1.1/tag', { name: 'sauna' });
    expect(Number.isInteger(added.body.id)).toBe(true);
    const deleted = await call('DELETE', `api/v1.1/tag/${added.body.id as number}`);
    expect(deleted).toEqual(expect.objectContaining({ status: 200, text: '' }));
    // Reads the account again, because the empty answer alone would not prove that the tag is gone
    // from the member.
    const user = await call('GET', 'api/v1.2/user');
    expect(user.body.user.tags.map((tag: { name: string }) => tag.name)).not.toContain('sauna');
  });
});

describe('map tiles', () => {
  it('serves a PNG per tile address and refuses addresses outside the zoom level', async () => {
    const tile = await fetch(`${backend.address}tiles/13/4400/2686.png`);
    expect(tile.status).toBe(200);
    expect(tile.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await tile.arrayBuffer());
    // Bytes 1 to 3 of a PNG signature are the letters themselves; the byte before them is not
    // ASCII and is skipped.
    expect([...bytes.subarray(1, 4)].map((byte) => String.fromCharCode(byte)).join('')).toBe('PNG');
    // 256 × 256, as a tile layer expects.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([256, 256]);
    // At zoom 2 both axes run from 0 to 3, so x = 4 and y = 9 are outside. 0/0 would exist at any
    // zoom, so the third is refused for its zoom level; the last two fail on a letter and on the
    // extension.
    for (const address of ['tiles/2/4/0.png', 'tiles/2/1/9.png', 'tiles/20/0/0.png', 'tiles/a/0/0.png', 'tiles/1/0/0.jpg']) {
      // The second argument of expect names the address in the failure message, which the loop
      // would otherwise hide.
      expect((await fetch(`${backend.address}${address}`)).status, address).toBe(404);
    }
  });
});

describe('video files and slow answers', () => {
  async function clip(range?: string) {
    // Picks a video without an upload, since that is the kind answered with the sample clip. The
    // seed must hold at least one.
    const videoId = [...backend.store.videos.values()].find((video) => video.upload === undefined)!.id;
    const response = await fetch(`${backend.address}media/video/${videoId}.mp4`, { headers: range === undefined ? {} : { Range: range } });
    return { status: response.status, headers: response.headers, bytes: Buffer.from(await response.arrayBuffer()) };
  }

  it("gives a video a square small thumbnail and a large one of the clip's own frame size", async () => {
    const size = async (thumb: string) => {
      const bytes = Buffer.from(await (await fetch(`${backend.address}media/video/2/${thumb}`)).arrayBuffer());
      // A PNG's IHDR holds the width and height right after the signature and chunk header.
      return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
    };
    // The small picture is drawn from one size, 180, used for both sides.
    expect(await size('thumb_small')).toEqual([180, 180]);
    expect(await size('thumb_orig')).toEqual([256, 144]);
  });

  it('serves a seeded video as the playable sample clip and answers ranges', async () => {
    const whole = await clip();
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/webm');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    // The WebM (EBML) signature.
    expect(whole.bytes.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
    // Taken from the answer itself, so the ranges below still fit if the clip is replaced by a
    // longer or shorter one.
    const size = whole.bytes.length;
    // The forms a player may send: both ends, an open end, the last bytes, and an end beyond the
    // file, which is cut back to the last byte.
    for (const [range, start, end] of [
      ['bytes=0-99', 0, 99],
      ['bytes=100-', 100, size - 1],
      ['bytes=-10', size - 10, size - 1],
      [`bytes=0-${size + 50}`, 0, size - 1],
    ] as const) {
      const part = await clip(range);
      expect(part.status, range).toBe(206);
      expect(part.headers.get('content-range'), range).toBe(`bytes ${start}-${end}/${size}`);
      // The header's end is inclusive, so the slice compared with it needs end + 1.
      expect(part.bytes.equals(whole.bytes.subarray(start, end + 1)), range).toBe(true);
    }
    // The last valid index is size - 1, so this is the smallest start that must be refused.
    const past = await clip(`bytes=${size}-`);
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe(`bytes */${size}`);
  });

  it('sends the next answers of a delayed path late but unchanged, then on time again', async () => {
    // times: 1 limits the delay to one answer. The path has a leading slash here, and the method
    // may be written in lower case.
    await call('POST', '__control/delay', { path: '/api/v1.1/tag', method: 'post', times: 1, delayMs: 400 });
    const timed = async () => {
      const started = Date.now();
      const answer = await call('POST', 'api/v1.1/tag', { name: 'slow' });
      return { ms: Date.now() - started, answer };
    };
    const late = await timed();
    // Ten milliseconds below the delay, so that timer rounding does not fail the test.
    expect(late.ms).toBeGreaterThanOrEqual(390);
    expect(late.answer.status).toBe(200);
    expect(late.answer.body.name).toBe('slow');
    // The single delayed answer is used up, so the same request is quick again. Adding the same
    // tag name twice is fine, because addTag reuses the existing tag.
    expect((await timed()).ms).toBeLessThan(390);
    // A delay of 0 ms is refused and not taken as "no delay".
    expect((await call('POST', '__control/delay', { path: 'x', delayMs: 0 })).status).toBe(422);
  });
});
