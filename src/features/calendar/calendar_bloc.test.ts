/*
 * Checks how `CalendarBloc` changes its event type, day chips, place chips and form copies, and
 * what it asks of the date picker. Each test builds its own bloc, so no bloc state passes from one
 * to another. Where days matter, the clock is fixed and a fake picker records the requests and
 * hands out queued answers. One test also changes the time zone of the whole process and has to
 * put it back.
 */
import { describe, expect, it } from 'vitest';
import { FakeDatePicker } from '../../platform/date_picker';
import { CalendarBloc } from './calendar_bloc';

/**
 * Months count from 0, so the default clock stands at noon on 10 June 2024. The picker is returned
 * too, so that a test can queue answers and read the requests.
 */
function harness(now: Date = new Date(2024, 5, 10, 12, 0)) {
  const picker = new FakeDatePicker();
  const bloc = new CalendarBloc({ datePicker: picker, now: () => now });
  return { bloc, picker };
}

/**
 * The order is today, tomorrow, other day; the expected arrays below rely on it.
 */
const chips = (bloc: CalendarBloc): boolean[] => [bloc.todayClickedValue, bloc.tomorrowClickedValue, bloc.nextDayClickedValue];

describe('CalendarBloc.setEventTypeValue', () => {
  it.each([
    [0, 'guide'],
    [1, 'date & chill'],
    [2, 'bang'],
    [7, 'bang'],
  ])('index %i stores %s', (index, expected) => {
    const bloc = new CalendarBloc();
    // The seed is capitalised and the stored value is not, so the index 0 case also proves that a
    // write took place.
    expect(bloc.eventTypeValue).toBe('Guide');
    bloc.setEventTypeValue(index);
    expect(bloc.eventTypeValue).toBe(expected);
  });
});

describe('CalendarBloc day chips and date picker', () => {
  it('switches one chip on and the others off; today tapped on a selected today leaves no chip selected', () => {
    const { bloc } = harness();
    expect(chips(bloc)).toEqual([true, false, false]);
    // Today is selected from the start, so this tap switches it off; the later tap, made while
    // another chip is on, selects it.
    bloc.toggleTodayClicked();
    expect(chips(bloc)).toEqual([false, false, false]);
    bloc.toggleTomorrowClicked();
    expect(chips(bloc)).toEqual([false, true, false]);
    bloc.toggleNextDayClicked();
    expect(chips(bloc)).toEqual([false, false, true]);
    bloc.toggleTodayClicked();
    expect(chips(bloc)).toEqual([true, false, false]);
    // Sets a label so that the reset is seen to clear it along with the chips.
    bloc.setEventCustomTimeFrontend('Jun 20');
    bloc.toggleTomorrowClicked();
    bloc.resetDayClicked();
    expect([...chips(bloc), bloc.eventCustomTimeFrontendValue]).toEqual([true, false, false, null]);
  });

  it.each([
    [
      '1 January 2024 (leap year): the rule ends before today, so today is the last day',
      new Date(2024, 0, 1, 10, 0),
      '2024-01-01',
      '2024-01-01',
    ],
    ['31 December 2023', new Date(2023, 11, 31, 10, 0), '2023-12-31', '2024-01-01'],
    ['31 December 2024', new Date(2024, 11, 31, 10, 0), '2024-12-31', '2025-01-01'],
    ['10 June 2024', new Date(2024, 5, 10, 12, 0), '2024-06-10', '2025-01-01'],
  ])('on %s the picker offers %s to %s', async (_label, now, first, last) => {
    const { bloc, picker } = harness(now);
    await bloc.selectDate();
    const [request] = picker.requests;
    // The limits are compared as day texts, which ignores their time of day, while the initial
    // date must equal the clock to the millisecond.
    expect([bloc.getDateForBackend(request.firstDate), bloc.getDateForBackend(request.lastDate), request.initialDate]).toEqual([
      first,
      last,
      now,
    ]);
    // Compared with the start of today and not with the clock: a last day at midnight would be
    // earlier than 10:00 on the same date and still be valid.
    expect(request.lastDate.getTime()).toBeGreaterThanOrEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime());
  });

  it('stores a picked day for the backend and the chip, switches the chip on and off, and ignores a dismissed picker', async () => {
    const { bloc, picker } = harness();
    // Before a first pick there is no backend day, and reading it throws instead of giving an
    // empty value.
    expect(() => bloc.eventCustomTimeBackendValue).toThrow();
    // Each `selectDate` call takes one answer in turn: 5 July, 9 July, then null for a dismissed
    // picker.
    picker.answers.push(new Date(2024, 6, 5), new Date(2024, 6, 9), null);
    await bloc.selectDate();
    expect([bloc.eventCustomTimeBackendValue, bloc.eventCustomTimeFrontendValue, ...chips(bloc)]).toEqual([
      '2024-07-05',
      'Jul 05',
      false,
      false,
      true,
    ]);
    // Picked twice, the other-day chip goes off while the second day is stored.
    await bloc.selectDate();
    expect([bloc.eventCustomTimeBackendValue, bloc.eventCustomTimeFrontendValue, ...chips(bloc)]).toEqual([
      '2024-07-09',
      'Jul 09',
      false,
      false,
      false,
    ]);
    await bloc.selectDate();
    // The same five values as after the second pick: a dismissal changes neither the day nor the
    // chip.
    expect([bloc.eventCustomTimeBackendValue, bloc.eventCustomTimeFrontendValue, ...chips(bloc)]).toEqual([
      '2024-07-09',
      'Jul 09',
      false,
      false,
      false,
    ]);
  });

  it('gives the next calendar day for tomorrow late in the evening before a daylight-saving change', () => {
    const zone = process.env.TZ;
    // Set before the dates are built, because the `Date` constructor reads its parts in the zone
    // then in force.
    process.env.TZ = 'Europe/Berlin';
    try {
      // 23:30 on 30 March 2024; the night is an hour short, so 24 hours later is already 1 April.
      const { bloc } = harness(new Date(2024, 2, 30, 23, 30));
      expect([bloc.getDate(), bloc.getDate({ offset: 1 }), bloc.getDate({ offset: 2 })]).toEqual([
        '2024-03-30',
        '2024-03-31',
        '2024-04-01',
      ]);
    } finally {
      // Assigning `undefined` to an environment variable would store the text "undefined", so a
      // zone that was not set has to be deleted. The `finally` restores it even when an
      // expectation fails.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('CalendarBloc place chips, copies and reset', () => {
  it('flips both place chips, clears the copies and puts every value back to its seed', async () => {
    const { bloc, picker } = harness();
    bloc.toggleLocationClicked();
    expect([bloc.gpsClickedValue, bloc.mapClickedValue]).toEqual([false, true]);
    bloc.setEventTitle('T');
    bloc.setEventDescription('D');
    bloc.setEventTime('20:00');
    bloc.setEventWebAddress('https://example.invalid');
    // Clears title, description and time to null but leaves the web address alone.
    bloc.resetEventValues();
    expect([bloc.eventTitleValue, bloc.eventDescriptionValue, bloc.eventTimeValue, bloc.eventWebAddressValue]).toEqual([
      null,
      null,
      null,
      'https://example.invalid',
    ]);

    // Moves the values away from their seeds, as `reset` could otherwise pass without doing
    // anything.
    bloc.setEventTypeValue(1);
    bloc.setEventVenue('Bar');
    bloc.setChosenLocationMethod('GPS');
    bloc.setCreateEventManualAddress('Dam 1');
    bloc.toggleLinkMyProfileCheckbox();
    picker.answers.push(new Date(2024, 6, 5));
    await bloc.selectDate();
    bloc.reset();
    // `reset` puts the title back to an empty text, unlike the null left by `resetEventValues`
    // above.
    expect([
      bloc.eventTypeValue,
      bloc.eventTitleValue,
      bloc.chosenLocationMethodValue,
      bloc.createEventManualAddressValue,
      bloc.checkboxLinkMyProfileValue,
    ]).toEqual(['Guide', '', '', '', false]);
    expect([...chips(bloc), bloc.gpsClickedValue, bloc.mapClickedValue, bloc.eventCustomTimeFrontendValue]).toEqual([
      true,
      false,
      false,
      true,
      false,
      null,
    ]);
    // Both had been given a value, so throwing again shows that `reset` returns them to the unset
    // state.
    expect(() => bloc.eventVenueValue).toThrow();
    expect(() => bloc.eventCustomTimeBackendValue).toThrow();
  });
});

describe('CalendarBloc.chooseLocationChip', () => {
  // Each sequence of taps ends with the mark on the chip of the method last chosen.
  const cases: Array<{ taps: Array<'gps' | 'map'>; method: string; gps: boolean; map: boolean }> = [
    { taps: [], method: '', gps: true, map: false },
    { taps: ['gps'], method: 'GPS', gps: true, map: false },
    { taps: ['map'], method: 'Map', gps: false, map: true },
    { taps: ['map', 'map'], method: 'Map', gps: false, map: true },
    { taps: ['gps', 'gps', 'map'], method: 'Map', gps: false, map: true },
    { taps: ['map', 'gps', 'gps'], method: 'GPS', gps: true, map: false },
    { taps: ['map', 'map', 'gps', 'map'], method: 'Map', gps: false, map: true },
  ];
  // Choosing is not toggling: two taps on the map leave it marked, where two flips would return to
  // GPS. With no tap at all the GPS chip is marked although the method is still empty.
  it.each(cases)('taps $taps leave the method $method with the mark on it', ({ taps, method, gps, map }) => {
    const { bloc } = harness();
    for (const tap of taps) bloc.chooseLocationChip(tap === 'map' ? 'Map' : 'GPS', tap === 'map');
    expect([bloc.chosenLocationMethodValue, bloc.gpsClickedValue, bloc.mapClickedValue]).toEqual([method, gps, map]);
  });

  it.each<[string | null, [boolean, boolean, boolean], string | null]>([
    // An edited event's day (the clock stands at 10 June 2024) → today, tomorrow, other day; the other-day label
    ['2024-06-10', [true, false, false], null],
    ['2024-06-11', [false, true, false], null],
    ['2024-07-03', [false, false, true], 'Jul 03'],
    ['', [true, false, false], null],
    [null, [true, false, false], null],
  ])('the chips of an edited event on %j', (day, chips, label) => {
    const { bloc } = harness();
    // Starts from the other-day chip with an old label, so the cases that expect today and no
    // label show that both are overwritten, also for an empty or null day.
    bloc.toggleNextDayClicked();
    bloc.setEventCustomTimeFrontend('Mar 03');
    bloc.showEventDay(day);
    // The parameter `chips` hides the helper of that name here, so the flags are read one by one.
    expect([bloc.todayClickedValue, bloc.tomorrowClickedValue, bloc.nextDayClickedValue]).toEqual(chips);
    expect(bloc.eventCustomTimeFrontendValue).toBe(label);
    if (label !== null) expect(bloc.eventCustomTimeBackendValue).toBe(day);
  });
});
