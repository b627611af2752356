/*
 * Runs the create-event flow against a fake device and checks what it leaves behind: the saved
 * place, the form's start values, the spinner's changes and the opened route. Each test goes
 * through one helper, which lets the test set up the device first, then builds fresh holders,
 * awaits the whole flow and returns what was recorded. The cases follow the flow's three ends:
 * position found, permission refused, and permission without a position.
 */
import { describe, expect, it } from 'vitest';
import { FakeDeviceLocation, type LocationPermission } from '../../../platform/geolocation';
import { LocationService } from '../../../services/location_service';
import { Logger } from '../../../util/logger';
import { LocationSettingBloc } from '../../discover/profile/profile_settings_screens/location_setting_bloc';
import type { EventBloc } from '../../event/event_bloc';
import { CalendarBloc } from '../calendar_bloc';
import { CREATE_EDIT_EVENT_ROUTE, createEventNearby } from './no_events_nearby';

/** The event holder's values this flow touches, as plain fields. */
function fakeEventBloc() {
  // The start values differ from what a new form should hold, so a step that is skipped shows up:
  // edited is true, a photo is set, and 55 is not the device's position.
  return {
    fetchingLocationValue: false,
    eventEditedValue: true,
    createEventBigPhotoValue: 'big.jpg' as string | null,
    createEventLatValue: 55,
    createEventLngValue: 55,
    resets: 0,
    resetEventValues() {
      this.resets += 1;
    },
  };
}

async function run(setUp: (device: FakeDeviceLocation) => void) {
  const device = new FakeDeviceLocation();
  setUp(device);
  const eventBloc = fakeEventBloc();
  const spinner: boolean[] = [];
  // Records every write to the spinner flag in order, since the final value alone would be false
  // even if it had never been shown. Writes go on to the plain object, so the tests can read that
  // one afterwards.
  const watched = new Proxy(eventBloc, {
    set(target, key, value) {
      if (key === 'fetchingLocationValue') spinner.push(value as boolean);
      return Reflect.set(target, key, value);
    },
  });
  const places: Array<[number, number]> = [];
  const opened: string[] = [];
  const locationSettingBloc = new LocationSettingBloc();
  await createEventNearby({
    eventBloc: watched as unknown as EventBloc,
    calendarBloc: new CalendarBloc(),
    signupBloc: {
      // Notes latitude before longitude, the order the expectations rely on.
      setLocation: async (lat: number, lng: number) => {
        places.push([lat, lng]);
        return 'Amsterdam, Netherlands';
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
      // Resolves at once, so the awaited push does not hold up the flow.
      pushNamed: async (name: string) => {
        opened.push(name);
        return undefined;
      },
    } as never,
  });
  return { eventBloc, spinner, places, opened, coordinates: locationSettingBloc.coordinatesValue };
}

describe('creating an event from the no-events view', () => {
  it('with the permission, the position becomes the member place and the form start', async () => {
    // The fake device is left as it is made: permission granted and a position of 52.37, 4.89.
    const outcome = await run(() => undefined);
    expect(outcome.places).toEqual([[52.37, 4.89]]);
    expect(outcome.coordinates).toEqual([52.37, 4.89]);
    expect([outcome.eventBloc.createEventLatValue, outcome.eventBloc.createEventLngValue]).toEqual([52.37, 4.89]);
    expect(outcome.eventBloc.resets).toBe(1);
    expect(outcome.eventBloc.eventEditedValue).toBe(false);
    expect(outcome.eventBloc.createEventBigPhotoValue).toBeNull();
    // The spinner shows while the position is read and is gone before the form opens.
    expect(outcome.spinner).toEqual([true, false]);
    expect(outcome.opened).toEqual([CREATE_EDIT_EVENT_ROUTE]);
  });

  it.each<[string, LocationPermission]>([
    ['refused at the prompt', 'denied'],
    ['refused for good', 'deniedForever'],
  ])('%s, the form opens at its old place', async (_case, answer) => {
    const outcome = await run((device) => {
      // A plain "denied" makes the flow ask, and the prompt then gives the answer; "deniedForever"
      // is not asked again and ends as refused straight away.
      device.permission = answer === 'deniedForever' ? 'deniedForever' : 'denied';
      device.answerToPrompt = answer;
    });
    expect(outcome.places).toEqual([]);
    // Still the start value of 55, so the refusal did not touch the form's place.
    expect(outcome.eventBloc.createEventLatValue).toBe(55);
    expect(outcome.opened).toEqual([CREATE_EDIT_EVENT_ROUTE]);
    expect(outcome.spinner).toEqual([true, false]);
  });

  it('granted but without a position (service off), nothing opens and the spinner goes', async () => {
    const outcome = await run((device) => {
      device.serviceEnabled = false;
    });
    // The flow returns early here, past the push, but its finally block still clears the spinner.
    expect(outcome.opened).toEqual([]);
    expect(outcome.places).toEqual([]);
    expect(outcome.spinner).toEqual([true, false]);
  });
});
