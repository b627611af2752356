/**
 * The push service layer. A browser has no hosted push service of ours, so the browser
 * implementation keeps the configuration and the member's external id, registers the two
 * handlers and delivers what reaches it; builds made for the browser tests add a hook through
 * which a test delivers an opened or a foreground push.
 */
import { fromNativeJson, isJsonObject, parseJson, type JsonObject, type JsonValue } from '../models/json';

export type PushPlatform = 'android' | 'ios';

/** A push the member opened. `additionalData` is null when the push carried none. */
export interface OpenedPush {
  readonly additionalData: JsonObject | null;
}

/** A push that arrived while the application is in the foreground. */
export interface ForegroundPushEvent {
  /** The payload as the push service delivered it, decoded from its text; null when unreadable. */
  readonly rawPayload: JsonValue;
  /** Which of the two payload shapes this device receives. */
  readonly platform: PushPlatform;
  /** Ends the event: `display` true lets the service show the push, false shows nothing. */
  complete(display: boolean): void;
}

export type OpenedPushHandler = (push: OpenedPush) => void;
export type ForegroundPushHandler = (event: ForegroundPushEvent) => void;

export interface PushService {
  setLogLevel(level: string): void;
  setAppId(appId: string): void;
  consentGranted(granted: boolean): void;
  /** Asks the member for permission to show pushes; answers whether it was given. */
  promptForPushPermission(): Promise<boolean>;
  setExternalUserId(externalId: string): Promise<void>;
  removeExternalUserId(): Promise<void>;
  clearShownNotifications(): void;
  /** Replaces the handler of opened pushes. */
  setNotificationOpenedHandler(handler: OpenedPushHandler): void;
  /** Replaces the handler of foreground pushes; without one the service shows them itself. */
  setForegroundHandler(handler: ForegroundPushHandler): void;
}

/** The state every implementation keeps, readable for diagnostics and tests. */
export interface PushState {
  readonly logLevel: string | null;
  readonly appId: string | null;
  readonly consent: boolean;
  readonly externalUserId: string | null;
  readonly permissionAsked: boolean;
}

/** What an implementation shares: the configuration, the handlers and the delivery of pushes. */
export class RecordingPushService implements PushService {
  private readonly state: { -readonly [K in keyof PushState]: PushState[K] } = {
    logLevel: null,
    appId: null,
    consent: false,
    externalUserId: null,
    permissionAsked: false,
  };
  private openedHandler: OpenedPushHandler | null = null;
  private foregroundHandler: ForegroundPushHandler | null = null;
  /** Foreground pushes the service itself showed (no handler, or the handler let it). */
  readonly shown: JsonValue[] = [];
  clearedCount = 0;

  constructor(
    readonly platform: PushPlatform = 'android',
    private readonly permission: () => Promise<boolean> = async () => true,
  ) {}

  get snapshot(): PushState {
    return { ...this.state };
  }

  setLogLevel(level: string): void {
    this.state.logLevel = level;
  }

  setAppId(appId: string): void {
    this.state.appId = appId;
  }

  consentGranted(granted: boolean): void {
    this.state.consent = granted;
  }

  async promptForPushPermission(): Promise<boolean> {
    this.state.permissionAsked = true;
    try {
      return await this.permission();
    } catch {
      return false;
    }
  }

  async setExternalUserId(externalId: string): Promise<void> {
    this.state.externalUserId = externalId;
  }

  async removeExternalUserId(): Promise<void> {
    this.state.externalUserId = null;
  }

  clearShownNotifications(): void {
    this.clearedCount += 1;
    this.shown.length = 0;
  }

  setNotificationOpenedHandler(handler: OpenedPushHandler): void {
    this.openedHandler = handler;
  }

  setForegroundHandler(handler: ForegroundPushHandler): void {
    this.foregroundHandler = handler;
  }

  get hasOpenedHandler(): boolean {
    return this.openedHandler !== null;
  }

  get hasForegroundHandler(): boolean {
    return this.foregroundHandler !== null;
  }

  /** Delivers a push the member opened. `additionalData` may be a plain object or decoded JSON. */
  deliverOpened(additionalData: unknown): void {
    const data = toJsonObject(additionalData);
    this.openedHandler?.({ additionalData: data });
  }

  /** Delivers a push that arrived in the foreground; `rawPayload` may be JSON text or an object. */
  deliverForeground(rawPayload: unknown, platform: PushPlatform = this.platform): void {
    const payload = toJsonValue(rawPayload);
    const handler = this.foregroundHandler;
    if (handler === null) {
      this.shown.push(payload);
      return;
    }
    let completed = false;
    handler({
      rawPayload: payload,
      platform,
      complete: (display) => {
        if (completed) return;
        completed = true;
        if (display) this.shown.push(payload);
      },
    });
  }
}

function toJsonValue(value: unknown): JsonValue {
  try {
    if (typeof value === 'string') return parseJson(value);
    return fromNativeJson(value);
  } catch {
    return null;
  }
}

function toJsonObject(value: unknown): JsonObject | null {
  const json = toJsonValue(value);
  return isJsonObject(json) ? json : null;
}

function browserPlatform(): PushPlatform {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return /iPhone|iPad|iPod/.test(agent) ? 'ios' : 'android';
}

async function askBrowserPermission(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  if (Notification.permission !== 'default') return Notification.permission === 'granted';
  return (await Notification.requestPermission()) === 'granted';
}

/** The browser's push layer: configuration and handlers kept here, pushes delivered through it. */
export class BrowserPushService extends RecordingPushService {
  constructor() {
    super(browserPlatform(), askBrowserPermission);
  }
}

/** A push layer for unit tests: every call is recorded, permission answers as told. */
export class TestPushService extends RecordingPushService {
  constructor(platform: PushPlatform = 'android', permissionGranted = true) {
    super(platform, async () => permissionGranted);
  }
}

/** The browser-test hook: deliver an opened or a foreground push. */
export interface TestPushHook {
  open(additionalData: unknown): void;
  foreground(rawPayload: unknown, platform?: PushPlatform): void;
  state(): PushState;
}

declare global {
  interface Window {
    __zemboTestPush?: TestPushHook;
  }
}

let instance: RecordingPushService | null = null;

/** The application's push layer, made on first use. */
export function pushService(): RecordingPushService {
  if (instance === null) {
    instance = new BrowserPushService();
    if (__E2E__ && typeof window !== 'undefined') {
      const service = instance;
      window.__zemboTestPush = {
        open: (additionalData) => service.deliverOpened(additionalData),
        foreground: (rawPayload, platform) => service.deliverForeground(rawPayload, platform),
        state: () => service.snapshot,
      };
    }
  }
  return instance;
}

/** Replaces the application's push layer (tests). */
export function setPushService(service: RecordingPushService | null): void {
  instance = service;
}
