/*
 * Tests the calendar's event lists, their tiles and pictures, from plain caption helpers up to
 * whole sections drawn inside a navigator. A rendered test builds its blocs and scope with
 * `harness`, loads or sets day groups on the `EventBloc`, draws them with `renderSection` and then
 * taps tiles found by title. Results are checked on three sides: the screen, the bloc's values,
 * and the backend's store with its recorded requests. The backend is shared by the file, while
 * blocs are built anew per test. Seeding has to come before the fetch, and the fetch or assignment
 * fills the stream that the section draws.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderNavigator } from '../../../app/testing';
import { AppLocalizationsEn } from '../../../l10n/gen_l10n/app_localizations_en';
import { parseJson, type JsonObject } from '../../../models/json';
import { Member } from '../../../models/member/member';
import { OverviewEvent } from '../../../models/overview_event/overview_event';
import { User } from '../../../models/user/user';
import { RecordingHaptics } from '../../../platform/haptics';
import { TestSoundPlayer } from '../../../platform/sound';
import { Provide, type EntryType, type ScopeReader } from '../../../scope/scope';
import { Api } from '../../../services/api';
import { EventService } from '../../../services/event_service';
import { UserService } from '../../../services/user_service';
import { Logger } from '../../../util/logger';
import { ChatNotificationBloc } from '../../chat/chat_notification_bloc';
import { EditProfileBloc } from '../../discover/profile/edit_profile_bloc';
import { EventBloc } from '../../event/event_bloc';
import { EventDate } from '../../event/shared/event_date';
import { BangEventTile, bangButtonFace, memberRow } from './bang_event_tile';
import { CalendarEventSectionWidget } from './calendar_event_section_widget';
import { bangButtonLabel } from './events_list';
import { guideDistance } from './guide_list';
import { EventPicture } from './event_picture';
import { standInBackendPerFile } from '../../../test_support/stand_in_backend';
import { signedInMemoryStorage } from '../../../test_support/memory_storage';
import { editProfileLinks } from '../../../test_support/holder_links';

/**
 * The clock is fixed on the morning of 1 May 2030 and the seeded events are dated after it. A seed
 * dated before that day could drop out of the lists for a reason the test does not mean to check.
 */
const backend = standInBackendPerFile({ clock: '2030-05-01T08:00:00Z' });
const { control, seedEvents } = backend;

/**
 * Assigning `innerWidth` fires no event by itself, so the resize is dispatched by hand. `act`
 * flushes the React updates it causes, which lets a test assert on the new layout in the very next
 * line.
 */
function setScreenWidth(width: number): void {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}

// Width is global to the window, so a test that ends at 360 would otherwise hand that width to the
// next one.
beforeEach(() => {
  setScreenWidth(400);
});

/**
 * Matches by the start of the path, in recorded order, and gives an empty list when nothing was
 * sent. The prefix is broad: "api/v1.1/event" would also match "api/v1.1/events", so pass enough
 * of the path to tell endpoints apart. The body's type is a cast, not a check.
 */
function requests(method: string, pathStart: string): Array<{ path: string; body: Record<string, unknown> }> {
  return backend.store.requests
    .filter((entry) => entry.method === method && entry.path.startsWith(pathStart))
    .map((entry) => ({ path: entry.path, body: entry.body as Record<string, unknown> }));
}

/**
 * Goes through text so that the models read what `parseJson` produces, as they would from a
 * response. Fields set to undefined vanish on the way. The cast holds only if an object is passed.
 */
function json(value: unknown): JsonObject {
  return parseJson(JSON.stringify(value)) as JsonObject;
}

/**
 * These are the same instances the widgets get from the scope, so a value set here by a test
 * reaches the screen.
 */
interface Harness {
  readonly bloc: EventBloc;
  readonly badges: ChatNotificationBloc;
  readonly scope: ScopeReader;
}

async function harness(unitSystem = 'metric'): Promise<Harness> {
  const storage = await signedInMemoryStorage();
  const logger = new Logger({ sink: () => undefined, debug: false });
  const api = new Api({ baseAddress: backend.address, logger, requestLogging: false });
  const badges = new ChatNotificationBloc(new TestSoundPlayer());
  // The bloc shares `badges` with the scope below. With a second instance, a badge cleared by the
  // bloc would not show on the one the tests read.
  const bloc = new EventBloc(new EventService(api), storage, badges, {
    logger,
    haptics: new RecordingHaptics(),
    links: { languageCode: () => 'en' },
  });
  const profile = new EditProfileBloc(new UserService(api), storage, editProfileLinks());
  // The user is set directly instead of being fetched. Id 1 matters: the tests look up likes and
  // memberships in the backend's store under member 1, and an event seeded with `userId` 1 counts
  // as his own.
  profile.currentUser = User.fromJson(json({ id: 1, email: 'jonas@zembo.test', name: 'Jonas', handle: 'jonas', unit_system: unitSystem }));
  // Keyed by the class itself, as `useProvided` asks for a holder by its class.
  const entries = new Map<EntryType<unknown>, unknown>([
    [EventBloc, bloc],
    [ChatNotificationBloc, badges],
    [EditProfileBloc, profile],
  ]);
  const scope: ScopeReader = {
    get<T>(type: EntryType<T>): T {
      // Throws with the class name, so a widget that starts to need another bloc fails here and
      // not later on an undefined value.
      if (!entries.has(type)) throw new Error(`${type.name} is not in the test scope`);
      return entries.get(type) as T;
    },
  };
  return { bloc, badges, scope };
}

function Detail({ kind, bloc }: { readonly kind: string; readonly bloc: EventBloc }): ReactNode {
  // The heading carries both the route's kind and the chosen event's title. Finding it therefore
  // proves that the right screen opened and that the event was already chosen when it was drawn;
  // otherwise it reads "none".
  return <h1>{`${kind} detail: ${bloc.chosenEventValue?.title ?? 'none'}`}</h1>;
}

/**
 * Returns what `renderNavigator` gives, so that a test can inspect the route stack or pop a
 * detail. The groups come from the bloc's stream; `initial` is only what the widget is handed as
 * its starting groups.
 */
function renderSection(h: Harness, section: 'guide' | 'fun', initial: EventDate[] = []) {
  const stream = section === 'guide' ? h.bloc.currentGuideEventsStream : h.bloc.currentFunEventsStream;
  return renderNavigator(
    {
      home: () => (
        <Provide scope={h.scope}>
          {/* jsdom lays nothing out: every day of these small lists counts as in view. */}
          <VirtuosoMockContext.Provider value={{ viewportHeight: 10_000, itemHeight: 100 }}>
            <CalendarEventSectionWidget stream={stream} initialGroups={initial} sectionType={section} showNoEventsNearby />
          </VirtuosoMockContext.Provider>
        </Provide>
      ),
      // The section opens details by these route names. The "fun" section needs two of them,
      // because it lists bang events beside the fun ones.
      guide_event_detail_screen: () => <Detail kind="guide" bloc={h.bloc} />,
      fun_event_detail_screen: () => <Detail kind="fun" bloc={h.bloc} />,
      bang_event_detail_screen: () => <Detail kind="bang" bloc={h.bloc} />,
    },
    { initialRoute: 'home' },
  );
}

/** The tile whose tap area is named by the title. */
function tileOf(title: string): HTMLElement {
  // An event can stand under several days, so the first match is taken. A string name must match
  // in full: "Walk 0" does not find "Run Walk 0". With no match the query itself throws.
  const tap = screen.getAllByRole('button', { name: title })[0];
  // The tap area is a sibling of the like control, not its parent, so a search for a tile's other
  // buttons has to start from their common ancestor. The suffix match accepts each kind of tile.
  const tile = tap.closest('[data-testid$="-event-tile"]');
  if (!(tile instanceof HTMLElement)) throw new Error(`no tile for ${title}`);
  return tile;
}

const l10n = new AppLocalizationsEn();

describe('captions, counts and distances', () => {
  // The first expected value is the raw label, the second what the button makes of it. For an
  // event that is not his own, a stored membership passes through as the label: "requested" stays
  // "requested" and turns into "Pending" only in the face. Ownership wins over membership, so the
  // first row reads "Edit" although the membership is "member".
  it.each([
    // isMine, private, membership → label, face
    [true, true, 'member', 'Edit', { kind: 'single', text: 'Edit', disabled: false }],
    [true, false, '', 'Edit', { kind: 'single', text: 'Edit', disabled: false }],
    [false, true, '', 'Accept', { kind: 'answer' }],
    [false, false, '', 'Join', { kind: 'single', text: 'Join', disabled: false }],
    [false, true, 'requested', 'requested', { kind: 'single', text: 'Pending', disabled: true }],
    [false, true, 'member', 'member', { kind: 'single', text: 'Member', disabled: false }],
    [false, false, 'rejected', 'rejected', { kind: 'single', text: 'Pending', disabled: false }],
  ] as const)('isMine %j, private %j, membership %j: label %j', (isMine, isPrivate, membership, label, face) => {
    expect(bangButtonLabel({ isMine, isPrivate, membership })).toBe(label);
    // Fed with the label the line above has just checked, so each row follows the whole chain from
    // event to button.
    expect(bangButtonFace(label, isPrivate, l10n)).toEqual(face);
  });

  // The third picture needs more width than 370; at 400 it is there. The count caps the pictures
  // as well: one member gives one picture. `more` is null, not 0, when no counter is to be drawn.
  it.each([
    [7, 360, { pictures: 2, more: 4 }],
    [7, 370, { pictures: 2, more: 4 }],
    [7, 400, { pictures: 3, more: 4 }],
    [3, 400, { pictures: 3, more: null }],
    [3, 360, { pictures: 2, more: null }],
    [1, 360, { pictures: 1, more: null }],
  ])('%i members on a screen %i wide', (count, width, row) => {
    expect(memberRow(count, width)).toEqual(row);
  });

  // Metres are cut, not rounded: 999.6 reads 999, where rounding would give 1000. Longer distances
  // switch to a larger unit with one decimal, so 75,349.9 m reads 75.3 km and 1609.4 m, just over
  // a mile, reads 1.0 mi.
  it.each([
    [999.6, 'metric', '999 m away'],
    [75_349.9, 'metric', '75.3 km away'],
    [999.6, 'imperial', '3277 ft away'],
    [1609.4, 'imperial', '1.0 mi away'],
    [1609.4, '', '1.6 km away'],
  ])('%f m for unit system %j read %j', (meters, units, text) => {
    expect(guideDistance(meters, units, l10n)).toBe(text);
  });

  it('seven members show "+4" beside two pictures on a narrow screen and three on a wider one', async () => {
    const h = await harness();
    const members = Array.from({ length: 7 }, (_, index) => new Member({ id: index + 1, photoSmall: '/assets/img/default_180x180.jpg' }));
    const tile = (
      <Provide scope={h.scope}>
        <BangEventTile
          title="No title"
          locality="Berlin"
          likes="3"
          photoSmall="/assets/img/toohot_180x180.jpg"
          onTap={() => undefined}
          onButton={() => undefined}
          onLike={() => undefined}
          liked={false}
          isPrivate
          isOnline={false}
          wasRecentlyOnline={false}
          buttonLabel="Edit"
          members={members}
        />
      </Provide>
    );
    renderNavigator({ home: () => tile });
    const row = screen.getByTestId('member-row');
    // The width is 400 here, from `beforeEach`. Counting inside the row keeps pictures elsewhere
    // in the tile out of the number.
    expect(within(row).getAllByTestId('event-picture')).toHaveLength(3);
    // Nothing is rendered again by the test, so the row has to follow the resize event by itself.
    setScreenWidth(360);
    expect(within(row).getAllByTestId('event-picture')).toHaveLength(2);
    expect(within(row).getByTestId('more-members').textContent).toBe('+4');
    // "No title" gives no band; a private event shows the lock, not the likes.
    expect(screen.queryByTestId('title-band')).toBeNull();
    expect(screen.getByRole('img', { name: 'Private' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Like/ })).toBeNull();
  });
});

describe('day groups', () => {
  // `fields` is spread last, so a test can override the defaults, the id included. Each call
  // builds a new object, even for an id used before.
  const event = (id: number, fields: Record<string, unknown> = {}): OverviewEvent =>
    OverviewEvent.fromJson(json({ id, title: `Event ${id}`, type: 'fun', likes: 2, ...fields }));
  // A date with a time but no zone is read as local time, while a bare date would be read as UTC.
  // The added midnight keeps the intended calendar day in every time zone.
  const day = (date: string, events: OverviewEvent[], special = false): EventDate =>
    new EventDate({ date: new Date(`${date}T00:00:00`), label: `Day ${date}`, events, hasMore: false, special });

  it('a like shows at once on every occurrence and the backend counts it; an empty group shows no tile', async () => {
    const h = await harness();
    // Event 103 stands in two groups as two separate objects, so a like has to be applied by id;
    // changing just the tapped object would leave the other tile behind.
    h.bloc.currentFunEventsValue = [
      day('2030-05-01', [event(103), event(104)]),
      day('2030-05-02', [event(103)], true),
      day('2030-05-03', []),
    ];
    renderSection(h, 'fun');
    // The special group is headed "Invited" in place of its own label, and the empty group keeps
    // its heading.
    expect(screen.getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent)).toEqual([
      'Day 2030-05-01',
      'Invited',
      'Day 2030-05-03',
    ]);
    const groups = screen.getAllByTestId('event-day-group');
    expect(within(groups[2]).queryAllByTestId(/-event-tile$/)).toHaveLength(0);
    fireEvent.click(within(tileOf('Event 103')).getByRole('button', { name: /^Like/ }));
    // Queried without waiting, so the hearts must change before the backend has answered. Two
    // likes plus this one make 3 on both tiles of event 103.
    const hearts = screen.getAllByRole('button', { name: /^Like/, pressed: true });
    expect(hearts.map((heart) => heart.querySelector('[data-testid="like-count"]')?.textContent)).toEqual(['3', '3']);
    expect(within(tileOf('Event 104')).getByRole('button', { name: /^Like/ }).getAttribute('aria-pressed')).toBe('false');
    await waitFor(() => expect(backend.store.events.get(103)?.likes.has(1)).toBe(true));
  });

  it('join asks first, then reads "Pending", dark and disabled, and the backend holds "requested"', async () => {
    const h = await harness();
    // The owner is member 3, not the signed-in member 1, so the tile offers "Join" and not "Edit".
    await seedEvents([{ type: 'bang', userId: 3, title: 'Open house', eventDate: '2030-05-02' }]);
    await h.bloc.fetchNewEvents({ section: 'date & chill' });
    renderSection(h, 'fun');
    const tile = tileOf('Open house');
    fireEvent.click(within(tile).getByRole('button', { name: 'Join' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Do you want to join this Bang?')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The tile is looked up again, because the list may have been redrawn since the tap.
    const pending = within(tileOf('Open house')).getByRole('button', { name: 'Pending' });
    expect(pending).toHaveProperty('disabled', true);
    expect(pending.getAttribute('data-face')).toBe('dark');
    // The backend assigns the id, so the event is found by its title. The fallback -1 makes a
    // missing event fail the assertion below instead of being a type error.
    const id = [...backend.store.events.values()].find((row) => row.title === 'Open house')?.id ?? -1;
    expect(backend.store.events.get(id)?.members.get(1)).toBe('requested');
  });

  it('a refused join shows the error and keeps "Join"', async () => {
    const h = await harness();
    await seedEvents([{ type: 'bang', userId: 3, title: 'Open house', eventDate: '2030-05-02' }]);
    await h.bloc.fetchNewEvents({ section: 'date & chill' });
    renderSection(h, 'fun');
    // Set after the list has loaded and before the tap, so that only the membership request is
    // refused.
    await control('fail', { method: 'POST', path: 'api/v1.1/event/membership', status: 422, body: { error: 'Joining is closed.' } });
    fireEvent.click(within(tileOf('Open house')).getByRole('button', { name: 'Join' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes' }));
    const error = await screen.findByText('Error: Joining is closed.');
    // Goes from the error text up to its own dialog, so that the "OK" pressed is the error's.
    fireEvent.click(within(error.closest('[role="dialog"]') as HTMLElement).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(within(tileOf('Open house')).getByRole('button', { name: 'Join' })).toHaveProperty('disabled', false);
  });

  it('Accept on sample event 105 reloads Date & Chill with it among the accepted; while a bang event loads, Accept and Decline do nothing', async () => {
    const h = await harness();
    await h.bloc.fetchNewEvents({ section: 'date & chill' });
    renderSection(h, 'fun');
    const invitation = tileOf('House party');
    expect(within(invitation).getByRole('button', { name: 'Decline' })).toBeTruthy();
    // Sets the loading flag directly, which holds the state still for both taps without a real
    // request in flight.
    act(() => {
      h.bloc.bangEventLoadingValue = true;
    });
    fireEvent.click(within(invitation).getByRole('button', { name: 'Accept' }));
    fireEvent.click(within(invitation).getByRole('button', { name: 'Decline' }));
    // A request that must not happen cannot be waited for: `waitFor` would pass at once on the
    // empty list. The pause gives a wrongly sent request time to be recorded.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests('POST', 'api/v1.1/private-events/')).toEqual([]);
    act(() => {
      h.bloc.bangEventLoadingValue = false;
    });
    fireEvent.click(within(invitation).getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(within(tileOf('House party')).getByRole('button', { name: 'Member' })).toBeTruthy());
    // The prefix covers the accept and decline paths alike, so this also proves that the earlier
    // taps were dropped and not merely delayed.
    expect(requests('POST', 'api/v1.1/private-events/').map((entry) => entry.path)).toEqual([
      'api/v1.1/private-events/handle-invitation/accept',
    ]);
    expect(backend.store.events.get(105)?.members.get(1)).toBe('member');
    expect(screen.getAllByRole('heading', { level: 3 })[0].textContent).toBe('Invited');
  });

  it('"Show more..." sends the day and the ids shown, with the spinner on that day only', async () => {
    const h = await harness();
    // Seven events a day are more than the five a group shows at first. The times run from 10:00
    // to 16:00, one per event, so no two on a day tie.
    const kinds = Array.from({ length: 7 }, (_, index) => ({
      type: 'fun',
      userId: 2,
      title: `Walk ${index}`,
      eventDate: '2030-05-10',
      time: `1${index}:00`,
    }));
    await seedEvents([...kinds, ...kinds.map((fields) => ({ ...fields, title: `Run ${fields.title}`, eventDate: '2030-05-11' }))]);
    await h.bloc.fetchNewEvents({ section: 'date & chill' });
    renderSection(h, 'fun');
    // Keeps just the groups that have more to show, which passes over the sample events' days. The
    // order on screen makes the first one 10 May and the second 11 May.
    const [first, second] = screen
      .getAllByTestId('event-day-group')
      .filter((group) => within(group).queryByRole('button', { name: 'Show more...' }) !== null);
    const shown = within(first).getAllByTestId('fun-event-tile');
    expect(shown).toHaveLength(5);
    fireEvent.click(within(first).getByRole('button', { name: 'Show more...' }));
    // Checked right after the tap, while the request is still open; once the answer is in, the
    // spinner is gone.
    expect(within(first).getByRole('progressbar')).toBeTruthy();
    expect(within(second).getByRole('button', { name: 'Show more...' })).toBeTruthy();
    expect(within(second).queryByRole('progressbar')).toBeNull();
    await waitFor(() => expect(within(first).getAllByTestId('fun-event-tile')).toHaveLength(7));
    expect(within(first).queryByRole('progressbar')).toBeNull();
    expect(within(first).queryByRole('button', { name: 'Show more...' })).toBeNull();
    // The two late arrivals follow the five already shown, so the first five ids are still those
    // that were on screen at the tap.
    const firstDayIds = h.bloc.currentFunEventsValue
      .find((group) => group.label.includes('10 May'))
      ?.events.slice(0, 5)
      .map((entry) => entry.id);
    // Takes the last request, as loading the section may have used the same path. The page stays 0
    // because `except` already leaves out the events shown.
    expect(requests('POST', 'api/v1.1/events').at(-1)?.body).toEqual({
      type: 'fun',
      page: 0,
      limit: 50,
      date: '2030-05-10',
      except: firstDayIds,
    });
  });

  it('a second tap on a guide tile while its detail loads does nothing; a failed load opens nothing and the tile takes taps again', async () => {
    const h = await harness();
    await h.bloc.fetchNewEvents({ section: 'guide' });
    const { navigator } = renderSection(h, 'guide');
    // The failure covers one request: the second pair of taps further down loads the same event
    // without lifting it.
    await control('fail', { method: 'GET', path: 'api/v1.1/event/101', status: 500, body: { error: 'Server Error' } });
    fireEvent.click(screen.getByRole('button', { name: 'Leather Night' }));
    fireEvent.click(screen.getByRole('button', { name: 'Leather Night' }));
    const error = await screen.findByText('Error: Server Error');
    expect(requests('GET', 'api/v1.1/event/101')).toHaveLength(1);
    // The unnamed route is the error dialog. A detail opened by mistake would show here under its
    // route name.
    expect(navigator.getStack().map((route) => route.settings.name)).toEqual(['home', null]);
    expect(h.bloc.alreadyClickedEventValue).toBe(false);
    fireEvent.click(within(error.closest('[role="dialog"]') as HTMLElement).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'Leather Night' }));
    fireEvent.click(screen.getByRole('button', { name: 'Leather Night' }));
    expect(await screen.findByRole('heading', { name: 'guide detail: Leather Night' })).toBeTruthy();
    // One failed and one successful load, from four taps.
    expect(requests('GET', 'api/v1.1/event/101')).toHaveLength(2);
    // Held until the detail closes.
    expect(h.bloc.alreadyClickedEventValue).toBe(true);
    act(() => {
      navigator.pop();
    });
    await waitFor(() => expect(h.bloc.alreadyClickedEventValue).toBe(false));
  });

  it('a bang tile opens its detail once loaded and clears the join-request badge when a member asks to join', async () => {
    const h = await harness();
    await seedEvents([
      { type: 'bang', userId: 1, title: 'My party', isPrivate: true, eventDate: '2030-05-02', members: { 2: 'requested' } },
    ]);
    await h.bloc.fetchNewEvents({ section: 'date & chill' });
    // Both flags are raised beforehand, since a false at the end proves nothing unless it was true
    // before.
    h.badges.hasBangEventWithJoinRequestBoolValue = true;
    h.bloc.showReportValue = true;
    renderSection(h, 'fun');
    fireEvent.click(screen.getByRole('button', { name: 'My party' }));
    expect(await screen.findByRole('heading', { name: 'bang detail: My party' })).toBeTruthy();
    // Compared as one array, so a failure shows the three values together.
    expect([h.badges.hasBangEventWithJoinRequestBoolValue, h.bloc.bangEventLoadingValue, h.bloc.showReportValue]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('EventPicture', () => {
  // The last column names what must be drawn: the given address, the built-in picture or the
  // flame. A refused address falls back like the backend's default does, without an error.
  it.each([
    ['a network address loads through the shared tile', 'https://cdn.example.test/e/1.jpg', false, 'network'],
    ['an address the check refuses gives the built-in picture', 'javascript:alert(1)', false, 'default'],
    ['the backend default gives the built-in picture', '/assets/img/default_180x180.jpg', false, 'default'],
    ['too hot gives the flame', '/assets/img/toohot_180x180.jpg', false, 'flame'],
    ['a bang tile shows the flame for the default', '', true, 'flame'],
  ])('%s', (_name, address, flameForDefault, shown) => {
    renderNavigator({ home: () => <EventPicture address={address} width={220} height={120} flameForDefault={flameForDefault} /> });
    const box = screen.getByTestId('event-picture');
    // The flame replaces the image element altogether, so its absence is checked too. The `src` is
    // compared only for a network picture, the one case where the given address itself is loaded.
    if (shown === 'flame') {
      expect(within(box).getByTestId('flame-placeholder')).toBeTruthy();
      expect(within(box).queryByTestId('all-image')).toBeNull();
    } else {
      expect(within(box).getByTestId('all-image').getAttribute('data-source')).toBe(shown);
      if (shown === 'network') expect(box.querySelector('img')?.getAttribute('src')).toBe(address);
    }
  });
});
