/*
 * Runs `getDeviceLocation` against a fake device whose settings decide how the call ends: with a
 * position, with null or with a rejection. The service asks in a fixed order, first whether
 * location is on, then for the permission, then for the position, and the tests check both the
 * answer and how far it got. The fake's counters show which questions were put, and the service's
 * two public fields show the last answers it stored.
 */
import { describe, expect, it } from 'vitest';
import {
  FakeDeviceLocation,
  LocationServiceDisabledException,
  PermissionDeniedException,
  PlatformException,
} from '../platform/geolocation';
import { Logger } from '../util/logger';
import { LocationService } from './location_service';

/**
 * `configure` changes the fake before the service exists. Log lines and debug lines both land in
 * `lines`, so an empty list proves that neither outlet wrote anything.
 */
function setUp(configure: (device: FakeDeviceLocation) => void = () => {}, debug = true) {
  const device = new FakeDeviceLocation();
  configure(device);
  const lines: string[] = [];
  const logger = new Logger({ sink: (line) => lines.push(line), debug });
  const service = new LocationService({ deviceLocation: device, log: (line) => lines.push(line), logger });
  return { device, service, lines };
}

describe('LocationService.getDeviceLocation', () => {
  it('with the service off gives nothing at once and asks nothing', async () => {
    const { device, service, lines } = setUp((d) => {
      d.serviceEnabled = false;
      // This permission would lead to a prompt if the call got that far, so the zero prompts below
      // show the early return.
      d.permission = 'denied';
    });
    expect(await service.getDeviceLocation()).toBeNull();
    expect(service.serviceEnabled).toBe(false);
    expect(service.permission).toBeNull();
    expect(device.permissionChecks).toBe(0);
    expect(device.promptsShown).toBe(0);
    expect(device.positionRequests).toHaveLength(0);
    expect(lines).toEqual([]);
  });

  it('with the permission granted gives the best-accuracy position and logs it', async () => {
    const { device, service, lines } = setUp();
    const position = await service.getDeviceLocation();
    expect(position).toBe(device.position);
    expect(device.positionRequests).toEqual([{ accuracy: 'best', timeLimit: null }]);
    expect(device.promptsShown).toBe(0);
    expect(service).toMatchObject({ serviceEnabled: true, permission: 'whileInUse' });
    expect(lines).toEqual(['location is: Latitude: 52.37, Longitude: 4.89']);
  });

  it('keeps the position out of the log while debug logging is off', async () => {
    const { device, service, lines } = setUp(() => {}, false);
    expect(await service.getDeviceLocation()).toBe(device.position);
    expect(lines).toEqual([]);
  });

  it('with the permission "denied" prompts once per call and goes on when it is granted', async () => {
    const { device, service } = setUp((d) => {
      d.permission = 'denied';
      d.answerToPrompt = 'whileInUse';
    });
    expect(await service.getDeviceLocation()).toBe(device.position);
    expect(device.promptsShown).toBe(1);
    expect(service.permission).toBe('whileInUse');
    // The grant holds for the second call, so no new prompt is shown.
    await service.getDeviceLocation();
    expect(device.promptsShown).toBe(1);
  });

  // Only "denied" leads to a prompt, so "deniedForever" beforehand gives 0. The service does not
  // judge the answer itself: it asks for the position anyway, and the exception from that request
  // passes through its catch, which turns just `PlatformException` into null.
  it.each([
    ['refused at the prompt', 'denied', 'deniedForever', 1],
    ['dismissed at the prompt', 'denied', 'denied', 1],
    ['denied for good before the call', 'deniedForever', 'deniedForever', 0],
  ] as const)('rejects when the permission is %s', async (_case, before, answer, prompts) => {
    const { device, service } = setUp((d) => {
      d.permission = before;
      d.answerToPrompt = answer;
    });
    await expect(service.getDeviceLocation()).rejects.toBeInstanceOf(PermissionDeniedException);
    expect(device.promptsShown).toBe(prompts);
    expect(service.permission).toBe(answer);
  });

  it('rejects when the service goes off between the test and the position request', async () => {
    const { service } = setUp((d) => {
      d.switchOffDuringRequest = true;
    });
    await expect(service.getDeviceLocation()).rejects.toBeInstanceOf(LocationServiceDisabledException);
  });

  it('logs a platform failure with its details and message and gives nothing', async () => {
    const { service, lines } = setUp((d) => {
      d.positionFailure = new PlatformException({ code: 'POSITION_UNAVAILABLE', message: 'M', details: 'D' });
    });
    expect(await service.getDeviceLocation()).toBeNull();
    // A platform failure goes through `log` rather than the debug logger, so it is written
    // whatever the debug setting.
    expect(lines).toEqual(['Error:\nDetails: D\nMessage: M']);
    expect(lines[0].split('\n')).toEqual(['Error:', 'Details: D', 'Message: M']);
  });
});
