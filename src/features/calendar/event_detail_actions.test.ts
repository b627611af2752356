/*
 * Checks the decisions behind the event detail screens: which picture heads them, which links and
 * guide markup get through, and what the chat and video taps write on their way to the next
 * screen. Tables of rows drive the plain functions, the first entries of a row giving the test its
 * name. The tap handlers run against small fakes that record calls and assignments, so no screen
 * is rendered. The replaced link opener is the one piece of state that reaches beyond a test, and
 * it is put back after each website case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Event } from '../../models/event/event';
import { parseJson, type JsonObject } from '../../models/json';
import { setLinkOpener, type LinkOpener } from '../../platform/links';
import {
  guideDateLine,
  headerPicture,
  openEventChat,
  openEventVideo,
  openWebsite,
  type EventChatDeps,
  type MediaTapDeps,
} from './event_detail_actions';
import { backendBaseAddress } from '../../config/settings';
import { guidePictureHosts, sanitizeGuideDescription } from './widgets/guide_description';
import { videoPageHidden } from './widgets/event_video_browser_screen';
import { eventGalleryPicture } from './widgets/event_photo_browser_screen';

/**
 * Goes through JSON text and the app's own parser, so the rows use field names such as photo_small
 * and the mapping in Event.fromJson is exercised too. JSON.stringify drops a field set to
 * undefined, which then counts as absent.
 */
const eventOf = (fields: Record<string, unknown>): Event => Event.fromJson(parseJson(JSON.stringify(fields)) as JsonObject);

describe('the guide day line', () => {
  // The clock time comes from the second argument, so the 18:30:00 inside the date text has no
  // part in the line. An empty text skips parsing and 'soon' parses to an invalid date; both leave
  // the line without a day. The two spaces between day and time are part of the exact comparison.
  it.each([
    ['a day', '2026-12-27', '20:00', 'Sunday 12/27/2026  starting at 20:00'],
    ['a day and time', '2026-03-01 18:30:00', '18:30', 'Sunday 3/1/2026  starting at 18:30'],
    ['the empty default', '', '22:00', 'starting at 22:00'],
    ['an unreadable text', 'soon', '22:00', 'starting at 22:00'],
  ])('%s', (_case, eventDate, time, line) => {
    expect(guideDateLine(eventDate, time)).toBe(line);
  });
});

describe('the header picture', () => {
  const photo = { user_id: 1, id: 3, photo: '3', photo_small: 'https://cdn.test/3.jpg' };
  it.each<[string, Record<string, unknown>, string]>([
    ['too hot', { photo_small: '/assets/img/toohot_180x180.jpg', photo_orig: 'https://cdn.test/big.jpg' }, 'flame'],
    ['no small picture', { photo_small: '', photo_orig: 'https://cdn.test/big.jpg' }, 'flame'],
    [
      'the default with photos: the first photo',
      { photo_small: '/assets/img/default_180x180.jpg', photos: [photo] },
      'network:https://cdn.test/3.jpg',
    ],
    ['the default without photos', { photo_small: '/assets/img/default_180x180.jpg' }, 'avatar'],
    [
      'its own: the large picture',
      { photo_small: 'https://cdn.test/s.jpg', photo_orig: 'https://cdn.test/big.jpg' },
      'network:https://cdn.test/big.jpg',
    ],
    ['a large address that may not load', { photo_small: 'https://cdn.test/s.jpg', photo_orig: 'javascript:alert(1)' }, 'avatar'],
  ])('%s', (_case, fields, expected) => {
    const picture = headerPicture(eventOf(fields));
    // Folds kind and address into one string so a row can state both; the address exists on the
    // network kind alone, so kind is tested first.
    expect(picture.kind === 'network' ? `network:${picture.address}` : picture.kind).toBe(expected);
  });
});

describe('the website row', () => {
  let previous: LinkOpener | null = null;
  // setLinkOpener changes an opener shared beyond this block, so a fake left in place would go on
  // recording for later tests. The null check covers a test that fails before it has swapped the
  // opener.
  afterEach(() => {
    if (previous !== null) setLinkOpener(previous);
  });

  it.each([
    ['https://bar.test/night', true],
    ['http://bar.test/', true],
    ['javascript:alert(1)', false],
    ['mailto:bar@test.example', false],
    ['data:text/html,hi', false],
    ['bar.test', false],
  ])('%s opens: %s', async (website, opens) => {
    const launched: string[] = [];
    // canLaunch agrees to everything here, so a refusal has to come from openWebsite's own scheme
    // check. 'bar.test' has no scheme and makes the URL constructor throw, while 'mailto:' parses
    // but is neither http: nor https:.
    previous = setLinkOpener({ canLaunch: () => Promise.resolve(true), launch: (url) => (launched.push(url), Promise.resolve(true)) });
    expect(await openWebsite(website)).toBe(opens);
    // Comparing whole lists also proves that an accepted address is launched once and unchanged.
    expect(launched).toEqual(opens ? [website] : []);
  });
});

describe('the guide description', () => {
  it('keeps text and plain markup, drops scripts, handlers, styles, frames and forms', () => {
    // The last image has a '>' inside its quoted title and no space before onload, so cutting tags
    // at the first '>' or attributes at spaces would misread it. Both images name a source outside
    // the accepted hosts: 'x' has no host at all.
    const html = sanitizeGuideDescription(
      '<p>Doors <b>open</b></p><script>alert(1)</script><img src="x" onerror="alert(2)"><p style="color:red" onclick="alert(3)">Styled</p>' +
        '<iframe src="https://a.test"></iframe><form action="https://a.test"><input></form><img src="https://cdn.test/a.png" title="a>b onload=x"onload="alert(4)">',
    );
    // Text such as onload=x inside the title survives because it is a value, not an attribute; the
    // real onload is gone. A refused image keeps its tag and loses its src, whereas script, iframe
    // and form leave nothing behind.
    expect(html).toBe('<p>Doors <b>open</b></p><img><p>Styled</p><img title="a&gt;b onload=x">');
  });

  it.each([
    ['the backend', 'https://api.zembo.test/media/photo/1/orig', true],
    ['the web site, its host in capitals', 'https://WWW.ZEMBO.TEST/a.png', true],
    ['the backend under another port', 'https://api.zembo.test:8443/a.png', false],
    ['a tracking host', 'https://track.example/pixel.gif', false],
    ['a look-alike host', 'https://api.zembo.test.example/a.png', false],
    ['a relative address', '/media/photo/1/orig', false],
    ['a data address', 'data:image/png;base64,AAAA', false],
  ])('a picture from %s: kept %s', (_case, src, kept) => {
    const html = sanitizeGuideDescription(`<img src="${src}" alt="p">`, ['api.zembo.test', 'www.zembo.test']);
    expect(html).toBe(kept ? `<img src="${src}" alt="p">` : '<img alt="p">');
  });

  it("takes the backend's and the web site's hosts from the settings", () => {
    // URL.host includes a port that is not the scheme's default, so the list must hold the host in
    // that same form.
    expect(guidePictureHosts).toContain(new URL(backendBaseAddress).host);
  });

  it.each([
    ['https://bar.test/', '<a href="https://bar.test/" target="_blank" rel="noopener noreferrer">x</a>'],
    ['javascript:alert(1)', '<a>x</a>'],
    [' JavaScript:alert(1)', '<a>x</a>'],
    ['mailto:a@b.test', '<a>x</a>'],
    ['/relative', '<a>x</a>'],
  ])('a link to %s', (href, expected) => {
    // An accepted link has its _self target replaced by _blank, with the rel that cuts the new
    // page off from its opener. A refused link loses href and target together but keeps its text.
    // The row with a leading space and capitals matters because browsers trim and lowercase a
    // scheme before using it.
    expect(sanitizeGuideDescription(`<a href="${href}" target="_self">x</a>`)).toBe(expected);
  });
});

describe('the event chat icon', () => {
  it('asks for the first page as the member, then writes every header value and opens the chat', async () => {
    const order: string[] = [];
    // Each value starts out different from the one expected below, for example sender 9 against 7
    // and the owner flag true against false, so a field that openEventChat forgets to write shows
    // up as a leftover.
    const chatBloc = {
      eventChatTypeValue: 'group',
      chosenEventIdValue: 9,
      eventSenderIdValue: 9,
      chosenEventNameValue: 'old',
      chosenEventPhotoValue: 'old',
      chosenEventDateValue: 'old',
      chosenEventIsMineValue: true,
      chosenEventInterlocutorValue: new Map([['name', 'Old']]),
      getLastPageEventMessages: async (options: { eventIdText: string; userIdText: string }) => {
        order.push(`page ${options.eventIdText} ${options.userIdText}`);
      },
    };
    // The cast through unknown lets the fakes hold just the members used. If openEventChat starts
    // to use another one, the compiler stays silent and the test fails at run time.
    const deps = {
      chatBloc,
      profileBloc: { hideBlockReport: () => order.push('hide') },
      navigator: { pushNamed: async (name: string) => void order.push(`open ${name}`) },
      myId: 1,
    } as unknown as EventChatDeps;
    await openEventChat(
      deps,
      eventOf({ id: 42, user_id: 7, title: 'Coffee', photo_small: 'https://cdn.test/s.jpg', event_date: '2026-12-27' }),
    );
    // The first page is asked for with event 42 and member 1, both as text, and has been awaited
    // before the report entry is hidden and the route is pushed.
    expect(order).toEqual(['page 42 1', 'hide', 'open event_chat_messages_screen']);
    // Takes the function out, so that toEqual compares plain values and would also notice an
    // unexpected extra field.
    const { getLastPageEventMessages: _fetch, ...values } = chatBloc;
    expect(values).toEqual({
      eventChatTypeValue: 'event',
      chosenEventIdValue: 42,
      eventSenderIdValue: 7,
      chosenEventNameValue: 'Coffee',
      chosenEventPhotoValue: 'https://cdn.test/s.jpg',
      chosenEventDateValue: '2026-12-27',
      chosenEventIsMineValue: false,
      chosenEventInterlocutorValue: new Map(),
    });
  });
});

describe('the event media', () => {
  it('a video tap sets the index and the video before the browser opens', async () => {
    const state: { index?: number; video?: number; opened?: string } = {};
    const deps = {
      eventBloc: {
        // A setter without a getter is enough, because the handler assigns the index and does not
        // read it back.
        set chosenEventVideoIndexValue(value: number) {
          state.index = value;
        },
        setCurrentVideo: (video: { id: number }) => (state.video = video.id),
      },
      navigator: { pushNamed: async (name: string) => void (state.opened = name) },
      viewSensitiveMedia: 'yes',
    } as unknown as MediaTapDeps;
    const video = (id: number, rating: string) => ({
      id,
      user_id: 1,
      video_name: 'v',
      storage: 'local',
      orig_extension: 'mp4',
      visible_to: 'public',
      manual_rating: rating,
    });
    // Index 1 picks the second video, id 6. It is rated 'adult', so it passes here because the
    // setting is 'yes'; with 'no' the handler would show the notice and write nothing.
    await openEventVideo(deps, eventOf({ videos: [video(5, 'clear'), video(6, 'adult')] }), 1);
    expect(state).toEqual({ index: 1, video: 6, opened: 'event_video_browser_screen' });
  });

  // The signed-in member is 1.
  it.each<[string | null, string | undefined, number | undefined, boolean]>([
    ['clear', 'yes', 2, false],
    ['clear', 'no', 2, false],
    ['clear', '', 2, false],
    ['clear', undefined, 2, false],
    ['adult', 'yes', 2, false],
    ['adult', 'no', 2, true],
    ['adult', '', 2, true],
    ['adult', undefined, undefined, true],
    ['', 'no', 2, true],
    [null, '', 2, true],
    ['adult', 'no', 1, false],
  ])('a video page rated %j, the setting %j, member %j selected: placeholder %j', (rating, setting, selected, hidden) => {
    // The placeholder needs three things at once: a rating other than 'clear', a setting other
    // than 'yes', and a selected member other than 1. An empty or absent setting therefore hides,
    // and a member's own video stays visible even with 'no'.
    expect(videoPageHidden(rating, setting, 1, selected)).toBe(hidden);
  });

  it.each([
    ['https://cdn.test/1.jpg', 'https://cdn.test/1.jpg', false, 1],
    ['https://api.test/assets/img/toohot_orig.jpg', 'assets/images/flame_image.png', true, 0.1],
  ])('the photo page of %s', (photoOrig, src, withheld, minFactor) => {
    const picture = eventGalleryPicture({ photoOrig });
    // Compares the end of the address, because a bundled asset may be served under a prefix. The
    // too hot address is swapped for the flame image, and that page alone may shrink to a factor
    // of 0.1.
    expect(picture.src.endsWith(src)).toBe(true);
    expect([picture.withheld, picture.minFactor]).toEqual([withheld, minFactor]);
  });
});
