/*
 * Runs the location settings controller against real storage, signup and location holders, with
 * fakes at the edges: device, geocoder, user service, view and the holders that reload. Each test
 * builds a fresh, already opened controller, calls the update and inspects what was sent, shown,
 * stored and logged. One shared list of steps, written by several fakes, shows the order across
 * them. The chosen type decides the source of the point: the device for automatic, a typed address
 * or the map's point for manual.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../../models/api_result/api_error';
import { ApiResult } from '../../../../models/api_result/api_result';
import type { JsonObject } from '../../../../models/json';
import { Token } from '../../../../models/token/token';
import { FakeGeocoder, placemark } from '../../../../platform/geocoding';
import { FakeDeviceLocation, Position } from '../../../../platform/geolocation';
import type { AuthenticationService } from '../../../../services/auth_service';
import { LocationService } from '../../../../services/location_service';
import type { UserService } from '../../../../services/user_service';
import { Logger } from '../../../../util/logger';
import type { EventBloc } from '../../../event/event_bloc';
import type { LoginBloc } from '../../../login_signup_welcome/login/login_bloc';
import { SignupBloc } from '../../../login_signup_welcome/signup/signup_bloc';
import type { DiscoverBloc } from '../../discover_bloc';
import type { EditProfileBloc } from '../edit_profile_bloc';
import { LocationSettingBloc } from './location_setting_bloc';
import { LOCATION_MISSING_TEXT, LocationSettingController, PERMISSION_DENIED_TEXT } from './location_setting_controller';
import { memoryStorage } from '../../../../test_support/memory_storage';
import { badgeLinks } from '../../../../test_support/holder_links';

const token = new Token({ tokenType: 'Bearer', expiresIn: 60, accessToken: 'access', refreshToken: 'refresh' });

/**
 * Builds everything one test needs. The options set the stored location type, prepare the device
 * the controller reads, and make the server refuse the update.
 */
async function setUp(options: { stored?: string; arrange?: (device: FakeDeviceLocation) => void; refuse?: boolean } = {}) {
  const { storage, encrypted } = memoryStorage();
  await storage.save(token);
  // The cast only satisfies the parameter type; tests pass 'automatic' here as well. With no
  // option nothing is stored, which is a case of its own below.
  if (options.stored !== undefined) await storage.saveLocationType(options.stored as 'manual');
  const device = new FakeDeviceLocation();
  options.arrange?.(device);
  const geocoder = new FakeGeocoder();
  // The place has no administrative area, which matters for the state sent later. It serves as the
  // default, so tests need no entry for each point.
  geocoder.defaultPlacemarks = [placemark({ street: 'Marktplatz', postalCode: '06108', locality: 'Halle', country: 'Germany' })];
  geocoder.locations.set('Halle', [{ latitude: 51.48, longitude: 12 }]);
  const steps: string[] = [];
  const sent: JsonObject[] = [];
  // Records the changes and the step before answering, so a refused update still appears in both
  // lists.
  const users = {
    updateCurrentUserAbout: vi.fn(async (_t: Token, changes: JsonObject) => {
      sent.push(changes);
      steps.push('update');
      return options.refuse === true
        ? ApiResult.error(new ApiError({ error: 'Server Error' }))
        : ApiResult.success({ data: null, statusCode: 200 });
    }),
  };
  const editProfile = {
    currentUser: undefined,
    coordinates: storage.loadCoordinates(),
    currentUserDetails: vi.fn(async () => void steps.push('member')),
  } as unknown as EditProfileBloc;
  // The real holder, because the update passes through it to the fake user service. The empty
  // objects fill constructor places that these tests do not use.
  const signup = new SignupBloc(
    {} as AuthenticationService,
    storage,
    users as unknown as UserService,
    {} as LoginBloc,
    editProfile,
    badgeLinks(),
  );
  // The same fake geocoder goes to the location holder, so both look up places in one set of
  // tables.
  signup.geocoder = geocoder;
  const lines: string[] = [];
  // This holder reads a separate, unprepared device; the arranged one goes to the controller's own
  // location service. A refused permission or missing position therefore affects the controller's
  // read and not the holder's start.
  const locationSettingBloc = new LocationSettingBloc({
    locationService: new LocationService({ deviceLocation: new FakeDeviceLocation(), log: () => undefined }),
    geocoder,
    logger: new Logger({ sink: () => undefined }),
  });
  // The first read must be finished before the coordinates are set, or a late result could
  // overwrite them.
  await locationSettingBloc.started;
  // Differs from the default of 51.5, 0.12, so a test can tell the holder's value from the
  // default.
  locationSettingBloc.coordinatesValue = [48.1, 11.5];
  const discover = { refreshList: vi.fn(async () => void steps.push('discover')) } as unknown as DiscoverBloc;
  const events = {
    eventTypeValue: 'Guide',
    resetCurrentLoadedPage: vi.fn(() => void steps.push('reset page')),
    fetchNewEvents: vi.fn(async () => void steps.push('events')),
  } as unknown as EventBloc;
  // Only the snack bar records a step, since its place among the reloads is checked; the dialogs
  // are checked by their texts.
  const view = {
    showPermissionDenied: vi.fn(),
    showError: vi.fn(),
    showSnackBar: vi.fn(() => void steps.push('snack')),
    hideKeyboard: vi.fn(),
  };
  const controller = new LocationSettingController(
    {
      locationSettingBloc,
      signupBloc: signup,
      locationService: new LocationService({ deviceLocation: device, log: () => undefined }),
      secureStorage: storage,
      editProfileBloc: editProfile,
      discoverBloc: discover,
      eventBloc: events,
    },
    {
      deviceLocation: device,
      view,
      locationUpdatedText: () => 'Location is updated',
      logger: new Logger({ sink: (line) => lines.push(line), debug: true }),
    },
  );
  // Opening loads the stored type and point, so each test starts from an opened page.
  await controller.open();
  return { controller, view, sent, steps, encrypted, events, locationSettingBloc, lines };
}

/**
 * A position where only the two coordinates matter; the other readings are fixed.
 */
const at = (latitude: number, longitude: number) =>
  new Position({ latitude, longitude, accuracy: 1, altitude: null, heading: null, speed: null, timestamp: 0 });

describe('LocationSettingController', () => {
  it('opens on the stored type and coordinates; nothing stored is the manual choice at 51.5, 0.12', async () => {
    const automatic = await setUp({ stored: 'automatic' });
    expect(automatic.controller.chosenType).toBe('automatic');
    expect(automatic.locationSettingBloc.locationIndexValue).toBe(0);
    // The holder was set to 48.1, 11.5 during setup, so the 51.5, 0.12 expected here shows that
    // the chosen point does not come from it. The manual choice goes with index 1, the automatic
    // one with 0.
    const nothing = await setUp();
    expect([nothing.controller.chosenType, nothing.controller.chosenPoint]).toEqual(['manual', [51.5, 0.12]]);
    expect(nothing.locationSettingBloc.locationIndexValue).toBe(1);
  });

  it('automatic: sends the device position with ".0" texts, then the snack bar and the reloads in order', async () => {
    const { controller, sent, steps, encrypted, events, locationSettingBloc, lines } = await setUp({
      stored: 'automatic',
      // Whole numbers on purpose: JavaScript would print 51 as "51", while the server text must
      // read "51.0".
      arrange: (device) => void (device.position = at(51, 12)),
    });
    await controller.updateLocation();
    // Spreading the map into pairs checks the order of the keys as well as their values. The state
    // equals the country, 'Germany', as the fake place names no administrative area.
    expect([...sent[0]]).toEqual([
      ['lat', '51.0'],
      ['lng', '12.0'],
      ['address_lat', '51.0'],
      ['address_lng', '12.0'],
      ['locality', 'Halle'],
      ['country', 'Germany'],
      ['state', 'Germany'],
      ['location_type', 'automatic'],
    ]);
    // The snack bar appears before any reload, and the event page is reset before new events are
    // fetched.
    expect(steps).toEqual(['update', 'snack', 'discover', 'reset page', 'events', 'member']);
    // The event type held is 'Guide', but the section is asked for in lower case.
    expect(events.fetchNewEvents).toHaveBeenCalledWith({ section: 'guide', forceUpdate: true });
    expect(encrypted.values.get('customLocationType')).toBe('automatic');
    // The position found also replaces the holder's 48.1, 11.5, so the rest of the app sees the
    // new point.
    expect(locationSettingBloc.coordinatesValue).toEqual([51, 12]);
    expect(locationSettingBloc.locationLoadingValue).toBe(false);
    expect(lines).toContain('LOCALITY: Halle, Germany');
  });

  // The first case starts as 'denied' and the prompt answers 'deniedForever', so asking does not
  // help; the second switches the location service off. Each names the dialog it must end at.
  it.each<[string, (device: FakeDeviceLocation) => void, 'permission' | 'error']>([
    ['a refused permission', (device) => void ((device.permission = 'denied'), (device.answerToPrompt = 'deniedForever')), 'permission'],
    ['no device position', (device) => void (device.serviceEnabled = false), 'error'],
  ])('automatic with %s ends at its dialog and sends nothing', async (_case, arrange, dialog) => {
    const { controller, view, sent, encrypted, locationSettingBloc } = await setUp({ stored: 'automatic', arrange });
    await controller.updateLocation();
    if (dialog === 'permission') expect(view.showPermissionDenied).toHaveBeenCalledWith(PERMISSION_DENIED_TEXT);
    else expect(view.showError).toHaveBeenCalledWith(LOCATION_MISSING_TEXT);
    expect(sent).toEqual([]);
    expect(view.showSnackBar).not.toHaveBeenCalled();
    // The loading mark must be cleared on these early exits too, not only after a successful
    // update.
    expect(locationSettingBloc.locationLoadingValue).toBe(false);
    // The chosen type is stored first, whatever follows.
    expect(encrypted.values.get('customLocationType')).toBe('automatic');
  });

  it("manual: a typed address is geocoded and sent; an empty one sends the holder's coordinates", async () => {
    const typed = await setUp({ stored: 'manual' });
    // Stands in for the map's handle; attaching it lets the controller move the map to the point
    // found for the typed address.
    const map = { moveTo: vi.fn() };
    typed.controller.attachMap(map);
    typed.controller.typeAddress('Halle');
    await typed.controller.updateLocation();
    expect(map.moveTo).toHaveBeenCalledWith([51.48, 12], 13);
    // A fraction stays as it is, 51.48 giving '51.48', while the whole number 12 gains a decimal
    // and becomes '12.0'.
    expect([typed.sent[0].get('lat'), typed.sent[0].get('lng'), typed.sent[0].get('location_type')]).toEqual(['51.48', '12.0', 'manual']);
    expect(typed.lines).toContain('COORDINATES: [51.48, 12] for Halle');

    const empty = await setUp({ stored: 'manual' });
    // No address is typed here, so the point reported by the map is what gets sent, not the 48.1,
    // 11.5 from setup.
    empty.controller.mapMoved([50.25, 8]);
    await empty.controller.updateLocation();
    expect([empty.sent[0].get('lat'), empty.sent[0].get('lng')]).toEqual(['50.25', '8.0']);
  });

  it('a refused update shows the error dialog, no snack bar and no reloads', async () => {
    const { controller, view, steps } = await setUp({ stored: 'manual', refuse: true });
    await controller.updateLocation();
    expect(view.showError).toHaveBeenCalledWith('Error: Server Error');
    // The update was tried, but the refusal stops everything after it: no snack bar, discover,
    // events or member step follows.
    expect(steps).toEqual(['update']);
  });
});
