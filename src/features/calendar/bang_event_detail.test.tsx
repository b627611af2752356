import type { ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../app/testing';
import { AppLocalizationsEn } from '../../l10n/gen_l10n/app_localizations_en';
import { AppLocalizationsFr } from '../../l10n/gen_l10n/app_localizations_fr';
import { Event } from '../../models/event/event';
import { parseJson, type JsonObject } from '../../models/json';
import { Member } from '../../models/member/member';
import { defaultPictureAddress } from '../../models/photo/photo';
import { FakeDeviceLocation } from '../../platform/geolocation';
import { RecordingHaptics } from '../../platform/haptics';
import { TestSoundPlayer } from '../../platform/sound';
import { Provide, type EntryType, type ScopeReader } from '../../scope/scope';
import { LocationService } from '../../services/location_service';
import { Logger } from '../../util/logger';
import { useStream } from '../../util/use_stream';
import { ChatNotificationBloc } from '../chat/chat_notification_bloc';
import { EditProfileBloc } from '../discover/profile/edit_profile_bloc';
import { ProfileBloc } from '../discover/profile/profile_bloc';
import { LocationSettingBloc } from '../discover/profile/profile_settings_screens/location_setting_bloc';
import { EventBloc } from '../event/event_bloc';
import { breakAnywhere, detailMetrics, detailPicture } from './bang_event_detail_screen';
import { prepareEdit, reportReasons, type BangDetailHolders, type EditPreparation } from './bang_event_detail_actions';
import { CalendarBloc } from './calendar_bloc';
import { BangEventMembers, INVITE_PLACEHOLDER, memberTileKind, withInvitePlaceholder } from './widgets/bang_event_members';
import { EventAlertConfirmation } from './widgets/event_alert_confirmation';
import { EventTopNavigation } from './widgets/event_top_navigation';
import { ReportEventDialog } from './widgets/report_event_dialog';

const member = (id: number, status = 'member'): Member => new Member({ id, photoSmall: `p${id}.jpg`, name: `M${id}`, status });
/**
 * Goes through JSON text so that the event is parsed by Event.fromJson as a decoded answer would
 * be. A case lists just the fields it cares about.
 */
const eventOf = (fields: Record<string, unknown>): Event => Event.fromJson(parseJson(JSON.stringify(fields)) as JsonObject);

/**
 * A new bloc on each call keeps the chosen event, the form values and the report flag of one test
 * out of the next. The logger's sink discards its output.
 */
function eventBloc(): EventBloc {
  // Neither the service nor the store is reached by what these tests call.
  return new EventBloc({} as never, {} as never, new ChatNotificationBloc(new TestSoundPlayer()), {
    haptics: new RecordingHaptics(),
    logger: new Logger({ sink: () => undefined, debug: false }),
  });
}

describe('the invite tile in the member grid', () => {
  // The ids show where the tile lands, the placeholder's being -1. It takes the second place,
  // after the host, or the first if the list is empty: 1, 2, 3 becomes 1, -1, 2, 3. A list that
  // already holds it is left with one.
  it.each<[string, Member[], boolean, number[]]>([
    ['an empty list gets it first', [], true, [-1]],
    ['one member, then the tile', [member(1, 'host')], true, [1, -1]],
    ['second among several', [member(1, 'host'), member(2), member(3)], true, [1, -1, 2, 3]],
    ['not for anybody else', [member(1, 'host'), member(2)], false, [1, 2]],
    ['once, when the list holds it already', [member(1, 'host'), INVITE_PLACEHOLDER, member(2)], true, [1, -1, 2]],
  ])('%s', (_case, members, show, ids) => {
    // A copy of the array, since comparing the list with itself after the call could not reveal an
    // insertion into it.
    const before = [...members];
    const shown = withInvitePlaceholder(members, show);
    expect(shown.map((entry) => entry.id)).toEqual(ids);
    // The loaded event's list stays as it came, so a redraw inserts the tile afresh, once.
    expect(members).toEqual(before);
    expect(withInvitePlaceholder(members, show).map((entry) => entry.id)).toEqual(ids);
  });

  // The kind depends on the entry's status and on who is looking. To the organiser, "requested"
  // and "member" get kinds of their own while the host stays plain; to anybody else all three are
  // plain. The placeholder is an invite tile even with the organiser flag false, so whether it
  // appears has to be settled earlier, by withInvitePlaceholder.
  it.each<[string, Member, boolean, string]>([
    ['the placeholder', INVITE_PLACEHOLDER, false, 'invite'],
    ['a request to the organiser', member(5, 'requested'), true, 'request'],
    ['a member to the organiser', member(6, 'member'), true, 'member'],
    ['the host to the organiser', member(1, 'host'), true, 'plain'],
    ['a request to anybody else', member(5, 'requested'), false, 'plain'],
    ['a member to anybody else', member(6, 'member'), false, 'plain'],
  ])('tile of %s: %s', (_case, entry, organiser, kind) => {
    expect(memberTileKind(entry, organiser)).toBe(kind);
  });
});

describe('the member grid', () => {
  // The grid has no organiser flag; the caption plays that part, with "Edit" standing for the
  // organiser's view and "Leave" for a member's.
  function renderGrid(members: Member[], caption: string, isPrivate: boolean) {
    const entries = new Map<EntryType<unknown>, unknown>([
      [EventBloc, eventBloc()],
      // Read for the taps only.
      [ProfileBloc, {}],
      [EditProfileBloc, { currentUser: { id: 1 } }],
    ]);
    // A type absent from the map comes back as undefined, not as an error, so a holder newly read
    // by the grid has to be added above.
    const scope: ScopeReader = { get: <T,>(type: EntryType<T>): T => entries.get(type) as T };
    // Pushing a value redraws Host in place, with the same members array handed to the grid again.
    // That is the situation in which an insertion into the array itself would pile up invite
    // tiles.
    const redraws = new BehaviorSubject(0);
    function Host(): ReactNode {
      useStream(redraws);
      return (
        <BangEventMembers
          eventId={7}
          members={members}
          isPrivate={isPrivate}
          caption={caption}
          openInvitationModal={async () => undefined}
        />
      );
    }
    const result = renderScreen(
      <Provide scope={scope}>
        <Host />
      </Provide>,
    );
    // The marks show once a picture has loaded.
    for (const image of result.container.querySelectorAll('img')) fireEvent.load(image);
    // A function, not a stored list, so each call reads the tiles as they are after the latest
    // redraw. With no tiles it gives an empty array instead of throwing.
    const kinds = (): Array<string | null> => screen.queryAllByTestId('member-tile').map((tile) => tile.getAttribute('data-kind'));
    // The number goes up each time, 0, 1, 2, so that every push differs from the value before it.
    // The act wrapper lets React finish the redraw before the test reads the tiles.
    return { ...result, kinds, redraw: () => act(() => redraws.next(redraws.value + 1)) };
  }

  it('gives the organiser of a private event with nobody listed the invite tile alone, once over redraws', () => {
    const grid = renderGrid([], 'Edit', true);
    expect(grid.kinds()).toEqual(['invite']);
    grid.redraw();
    grid.redraw();
    expect(grid.kinds()).toEqual(['invite']);
  });

  // The members are host, member and request, in that order. The organiser of a private event sees
  // the invite tile slipped in after the host, giving four tiles; a public event has none. A
  // member sees three plain tiles even though the event is private.
  it.each<[string, string, boolean, string[]]>([
    ['the organiser of a private event', 'Edit', true, ['plain', 'invite', 'member', 'request']],
    ['the organiser of a public event', 'Edit', false, ['plain', 'member', 'request']],
    ['a member', 'Leave', true, ['plain', 'plain', 'plain']],
  ])('for %s', (_case, caption, isPrivate, kinds) => {
    const grid = renderGrid([member(1, 'host'), member(6, 'member'), member(5, 'requested')], caption, isPrivate);
    expect(grid.kinds()).toEqual(kinds);
    // The crown on the first tile only.
    expect(screen.getAllByRole('img', { name: 'Organiser' })).toHaveLength(1);
    // One Delete button for three listed people: the organiser is not offered it on every tile,
    // and a member gets none at all.
    expect(screen.queryAllByRole('button', { name: 'Delete' })).toHaveLength(caption === 'Edit' ? 1 : 0);
  });
});

describe('the detail facts and picture', () => {
  // Four characters take three separators, with none at either end. The emoji is stored as two
  // UTF-16 units, so splitting by unit would put a separator inside it and destroy it; the second
  // case guards against that.
  it('puts a zero-width space between every two characters (whole characters, not halves)', () => {
    expect(breakAnywhere('Köln')).toBe('K\u200Bö\u200Bl\u200Bn');
    expect(breakAnywhere('a😀b')).toBe('a\u200B😀\u200Bb');
    expect(breakAnywhere('')).toBe('');
  });

  // The layout switches between 370 and 371 pixels: 370 still belongs to the narrow one. The outer
  // widths, 320 and 400, show that the values stay fixed on either side and don't scale.
  it.each<[number, number, number]>([
    [400, 120, 32],
    [371, 120, 32],
    [370, 90, 16],
    [320, 90, 16],
  ])('at %i px the main button is %i wide and the facts %i apart', (width, buttonWidth, factsGap) => {
    expect(detailMetrics(width)).toEqual({ buttonWidth, factsGap });
  });

  // The special addresses are decided before the ordinary one: the default picture gives way to
  // the first photo in the list and falls back to the avatar when there is none. An address with a
  // script scheme must also end as the avatar and not be passed on for loading.
  it.each<[string, Record<string, unknown>, string]>([
    ['too hot', { photo_orig: '/assets/img/toohot_180x180.jpg' }, 'flame'],
    [
      'default with photos: the first photo',
      { photo_orig: defaultPictureAddress, photos: [{ user_id: 1, id: 3, photo: '3', photo_small: 'https://cdn.test/3.jpg' }] },
      'network:https://cdn.test/3.jpg',
    ],
    ['default without photos: the built-in picture', { photo_orig: defaultPictureAddress }, 'avatar'],
    ['its own picture', { photo_orig: 'https://cdn.test/big.jpg' }, 'network:https://cdn.test/big.jpg'],
    ['an address that may not be loaded', { photo_orig: 'javascript:alert(1)' }, 'avatar'],
  ])('%s', (_case, fields, expected) => {
    const picture = detailPicture(eventOf(fields));
    // Joins kind and address into one string so that a single expected value covers both. Just the
    // network kind is read for an address.
    expect(picture.kind === 'network' ? `network:${picture.address}` : picture.kind).toBe(expected);
  });
});

describe('the edit preparation', () => {
  async function edit(setUp: (device: FakeDeviceLocation) => void, preparation?: EditPreparation) {
    const bloc = eventBloc();
    // The preparation takes its values from the chosen event, so this has to come before
    // prepareEdit. The coordinates differ from those the device reports, which lets the tests tell
    // the event's place from the member's.
    bloc.setChosenEvent(
      eventOf({
        id: 106,
        user_id: 1,
        type: 'bang',
        title: 'Chill evening',
        time: '20:00',
        lat: 52.5389,
        lng: 13.4244,
        locality: 'Prenzlauer Berg',
      }),
    );
    const device = new FakeDeviceLocation();
    // Runs before prepareEdit, so the device is already refusing or switched off when it is first
    // asked.
    setUp(device);
    const calendarBloc = new CalendarBloc();
    const locationSettingBloc = new LocationSettingBloc();
    const places: Array<[number, number]> = [];
    const opened: Array<[string, boolean]> = [];
    const holders = {
      eventBloc: bloc,
      calendarBloc,
      signupBloc: {
        // Records each position stored for the member and answers null. An empty list at the end
        // proves that the member's place was not touched.
        setLocation: async (lat: number, lng: number) => {
          places.push([lat, lng]);
          return null;
        },
      },
      locationSettingBloc,
      locationService: new LocationService({
        deviceLocation: device,
        log: () => undefined,
        logger: new Logger({ sink: () => undefined, debug: false }),
      }),
      deviceLocation: device,
      navigator: {
        pushNamed: async (name: string) => {
          // The button's state is noted at the moment of opening. Reading it after prepareEdit
          // would miss a form opened while the button was still disabled.
          opened.push([name, bloc.editButtonDisabledValue]);
          return undefined;
        },
      },
    } as unknown as BangDetailHolders;
    // Without a second argument the function's own default applies, which the first tests below
    // show to be the chill form.
    await prepareEdit(holders, preparation);
    return { bloc, calendarBloc, places, opened, coordinates: locationSettingBloc.coordinatesValue };
  }

  // Two places must not be mixed up: the device's 52.37, 4.89 is stored as the member's, while the
  // form keeps the event's 52.5389, 13.4244. Writing the device position into the form would move
  // the event on saving.
  it("fills the chill form from the event, keeps its place and takes the device position as the member's", async () => {
    const outcome = await edit(() => undefined);
    expect(outcome.calendarBloc.chosenLocationMethodValue).toBe('GPS');
    expect(outcome.bloc.eventTitleValue).toBe('Chill evening');
    expect(outcome.bloc.eventEditedValue).toBe(true);
    expect(outcome.bloc.createEventTypeValue).toBe('chill');
    expect(outcome.places).toEqual([[52.37, 4.89]]);
    expect(outcome.coordinates).toEqual([52.37, 4.89]);
    expect([outcome.bloc.createEventLatValue, outcome.bloc.createEventLngValue]).toEqual([52.5389, 13.4244]);
    // Opened once, with the button enabled again.
    expect(outcome.opened).toEqual([['create_edit_event_screen', false]]);
  });

  it.each<[string, (device: FakeDeviceLocation) => void]>([
    [
      'refused permission',
      (device) => {
        // Both values are needed: the first is the state before asking, the second the answer once
        // asked, so the refusal holds through the prompt.
        device.permission = 'denied';
        device.answerToPrompt = 'deniedForever';
      },
    ],
    [
      'no position',
      (device) => {
        device.serviceEnabled = false;
      },
    ],
  ])("with %s the form opens all the same, the member's place untouched", async (_case, setUp) => {
    const outcome = await edit(setUp);
    expect(outcome.places).toEqual([]);
    expect(outcome.opened).toEqual([['create_edit_event_screen', false]]);
    expect(outcome.bloc.createEventLatValue).toBe(52.5389);
  });

  // The form kind selects the type checked below: 1 gives "date" and 0 gives "guide".
  const fun: EditPreparation = { formKind: 1, needsPosition: false };
  const guide: EditPreparation = { formKind: 0, needsPosition: true };
  // Of the five cases just one keeps the form closed: a guide with permission granted but no
  // position found. A refused permission still opens it, and a fun event opens either way because
  // it needs no position. The void operator lets a one-line set-up assign a value without
  // returning it.
  it.each<[string, EditPreparation, (device: FakeDeviceLocation) => void, string, boolean]>([
    ['a fun event with a position', fun, () => undefined, 'date', true],
    ['a fun event without a position', fun, (device) => void (device.serviceEnabled = false), 'date', true],
    ['a guide with a position', guide, () => undefined, 'guide', true],
    [
      'a guide with the permission refused',
      guide,
      (device) => void ((device.permission = 'denied'), (device.answerToPrompt = 'deniedForever')),
      'guide',
      true,
    ],
    ['a guide with the permission but no position', guide, (device) => void (device.serviceEnabled = false), 'guide', false],
  ])("%s: its form kind, the event's place kept, and whether the form opens", async (_case, preparation, setUp, kind, opens) => {
    const outcome = await edit(setUp, preparation);
    expect(outcome.bloc.createEventTypeValue).toBe(kind);
    expect([outcome.bloc.createEventLatValue, outcome.bloc.createEventLngValue]).toEqual([52.5389, 13.4244]);
    // Only the chill edit sets a place method.
    expect(outcome.calendarBloc.chosenLocationMethodValue).not.toBe('GPS');
    expect(outcome.opened).toEqual(opens ? [['create_edit_event_screen', false]] : []);
    // Checked for the closed form too: if the button stayed disabled there, the organiser could
    // not try again.
    expect(outcome.bloc.editButtonDisabledValue).toBe(false);
  });
});

describe('the report dialog and the detail views', () => {
  // The first two reasons are fixed codes that don't vary with the language, while "Illegal" is
  // taken from the translations. Turning all of them into codes, or translating all of them, would
  // change what is sent.
  it('sends the fixed reasons and "Illegal" in the member\'s language', () => {
    expect(reportReasons(new AppLocalizationsEn())).toEqual({
      wrongCategory: 'wrong_category',
      underAge: 'under_age',
      illegal: 'Illegal',
      spam: 'Spam',
    });
    expect(reportReasons(new AppLocalizationsFr()).illegal).toBe('Illégal');
  });

  it('offers the four reasons in order, "Spam" the same in French, each calling its own handler', () => {
    // Four separate mocks, so that a handler wired to the wrong button shows up in the counts at
    // the end.
    const handlers = { onWrongCategory: vi.fn(), onUnderAge: vi.fn(), onIllegal: vi.fn(), onSpam: vi.fn() };
    renderScreen(<ReportEventDialog {...handlers} />, { languageCode: 'fr' });
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual([
      new AppLocalizationsFr().reportEventWrongCategory,
      new AppLocalizationsFr().reportEventUnderage,
      'Illégal',
      'Spam',
    ]);
    // Index 2 is the third button, "Illégal", as fixed by the order checked just above.
    fireEvent.click(buttons[2]);
    expect(handlers.onIllegal).toHaveBeenCalledTimes(1);
    expect([handlers.onWrongCategory, handlers.onUnderAge, handlers.onSpam].map((handler) => handler.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('the three-action dialog calls the handler of the label pressed', () => {
    const onFirst = vi.fn();
    const onSecond = vi.fn();
    const onThird = vi.fn();
    renderScreen(
      <EventAlertConfirmation
        firstText="Accept"
        secondText="Decline"
        thirdText="View profile"
        onFirst={onFirst}
        onSecond={onSecond}
        onThird={onThird}
      />,
    );
    // No title is passed in, so the dialog must not leave an empty heading behind for screen
    // readers.
    expect(screen.queryByRole('heading')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    // The counts stand in button order, so 0, 1, 0 means that the second handler ran once and the
    // others not at all.
    expect([onFirst, onSecond, onThird].map((handler) => handler.mock.calls.length)).toEqual([0, 1, 0]);
  });

  it.each([true, false])('the top bar for an owner (%s): the menu shows and hides the report button', (isOwner) => {
    const bloc = eventBloc();
    const scope: ScopeReader = {
      get<T>(type: EntryType<T>): T {
        // Throwing for anything but EventBloc makes the test fail if the bar starts to depend on
        // another holder.
        if ((type as unknown) !== EventBloc) throw new Error(`${type.name} is not in the test scope`);
        return bloc as T;
      },
    };
    renderScreen(
      <Provide scope={scope}>
        <EventTopNavigation isOwner={isOwner} />
      </Provide>,
    );
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    const menu = screen.queryByRole('button', { name: 'Menu' });
    // An owner has no menu, so the case ends here. For others the button must exist, and clicking
    // a null one would fail the test.
    if (isOwner) {
      expect(menu).toBeNull();
      return;
    }
    // Two presses in a row prove a toggle: the first sets the report flag and the second clears
    // it. A button that could just open the report would fail on the second.
    fireEvent.click(menu!);
    expect(bloc.showReportValue).toBe(true);
    fireEvent.click(menu!);
    expect(bloc.showReportValue).toBe(false);
  });
});
