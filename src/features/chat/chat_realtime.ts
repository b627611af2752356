import type Echo from 'laravel-echo';
import { backendBaseAddress, chatSocketAddress } from '../../config/settings';
import type { Token } from '../../models/token/token';
import type { SecureStorage } from '../../services/secure_storage';
import { LogPrefix, logger as appLogger, type Logger } from '../../util/logger';
import { withBackoff } from '../../util/retry';

export type Connection = Echo<'socket.io'>;
type Channel = ReturnType<Connection['private']>;
/** A broadcast event's data as it comes off the socket. */
export type EventData = unknown;
/** What one channel listens to: a handler by event name (a failing handler harms nothing). */
export type ChannelListeners = Readonly<Record<string, (data: EventData) => unknown>>;

/** The part of a connection's Socket.IO client that the chat uses. */
interface RawSocket {
  readonly connected: boolean;
  connect(): void;
  on(event: string, listener: (...args: never[]) => void): void;
}

/** A connection with what is kept about it. */
interface LiveConnection {
  readonly echo: Connection;
  readonly socket: RawSocket;
  /** Re-subscriptions after a passing refusal, by full channel name: the next wait and the timer. */
  readonly retries: Map<string, { delayMs: number; timer: ReturnType<typeof setTimeout> | null; attempts: number }>;
  closed: boolean;
}

/** Waits before subscribing again after a passing refusal: doubled each time, up to the cap. */
export const SUBSCRIBE_RETRY_FIRST_MS = 1000;
export const SUBSCRIBE_RETRY_MAX_MS = 30_000;
/** A channel asked for again after a refusal counts as granted when no refusal follows this soon. */
export const SUBSCRIBE_GRANTED_AFTER_MS = 1500;
/** Shortest spacing of two list reloads caused by incoming events, so that a burst costs two. */
export const LIST_RELOAD_SPACING_MS = 300;
/**
 * A waiting reload also waits for this much quiet after the last incoming event (a burst may be
 * spread out when the device or the server is busy), but never longer than the cap.
 */
export const LIST_RELOAD_QUIET_MS = 300;
/** The first reload of a burst waits for this much quiet, so that the events of one message cost one. */
export const LIST_RELOAD_FIRST_QUIET_MS = 120;
export const LIST_RELOAD_MAX_WAIT_MS = 3000;

const MEMBER_CHANNEL_PREFIX = 'channel-';
const GROUP_CHANNEL_PREFIX = 'channel-group-chat-';

/** Why a connection cannot be opened while signed out. */
const NO_TOKEN_TEXT = 'No sign-in token is stored';

/** Refusals that are final: the server will not grant the channel by asking again. */
function refusedForGood(status: unknown): boolean {
  return status === 401 || status === 403;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** An event's data as a log line shows it. */
export function dataText(data: EventData): string {
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
}

/** A field of an event's data; undefined when the data is no object. */
export function dataField(data: EventData, key: string): unknown {
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined;
}

/** Runs a handler for an event at once, so that its failure (thrown or rejected) stays with it. */
function handled(handler: (data: EventData) => unknown): (data: EventData) => void {
  return (data) => {
    try {
      const outcome = handler(data);
      if (outcome instanceof Promise) void outcome.catch(() => undefined);
    } catch {
      // The connection carries on with the next event.
    }
  };
}

/** What the connection asks of its owner. */
export interface ChatRealtimeHooks {
  /** The member's channel is joined again after a gap: reload what its events would have changed. */
  readonly catchUpMember: () => Promise<void>;
  /** The open chat's channels are joined again after a gap: reload what they would have brought. */
  readonly catchUpOpenChat: () => Promise<void>;
  /** One conversation-list reload; `resetsPage` asks for the one that sets the page counter back to 0. */
  readonly reloadList: (resetsPage: boolean) => Promise<void>;
}

export interface ChatRealtimeOptions {
  /** The real-time server; the setting by default. */
  readonly socketAddress?: string;
  /** Where private channels are authorised; the backend's "broadcasting/auth" by default. */
  readonly authEndpoint?: string;
  readonly logger?: Logger;
}

/**
 * The chat's real-time connection: connections opened with the stored token, the member's own
 * channel and the open chat's channels, re-subscription after a passing refusal, catch-up after
 * a gap, and the coalesced list reloads that incoming events cause. Reacting to the events is
 * the owner's; this module only carries them.
 */
export class ChatRealtime {
  private readonly log: Logger;
  private readonly socketAddress: string;
  private readonly authEndpoint: string;

  /** Every connection not yet closed; the last one made is the current one. */
  private readonly live = new Set<LiveConnection>();
  private current: LiveConnection | null = null;
  /** The member's own channel as the new-message subscription holds it, with its connection. */
  private memberChannel: { live: LiveConnection; name: string; channel: Channel } | null = null;
  /** The channels of the open chat and the listeners put on them. */
  private chatChannels: {
    live: LiveConnection;
    names: readonly string[];
    listeners: Array<{ channel: Channel; event: string; listener: (data: EventData) => void }>;
  } | null = null;
  /** Bumped by `reset`: connections, catch-ups and reloads started before it are dropped. */
  private sessionCount = 0;
  /** Incoming-event list reloads: at most one in flight and one waiting. */
  private listReloadLoop: Promise<void> | null = null;
  private listReloadWaiting = false;
  private listReloadLastEventAt = 0;
  private listReloadResetsPage = false;

  constructor(
    private readonly secureStorage: SecureStorage,
    private readonly hooks: ChatRealtimeHooks,
    options: ChatRealtimeOptions = {},
  ) {
    this.log = options.logger ?? appLogger;
    this.socketAddress = options.socketAddress ?? chatSocketAddress;
    this.authEndpoint = options.authEndpoint ?? `${backendBaseAddress}broadcasting/auth`;
  }

  /** Bumped by every `reset`: work started in an earlier session belongs to nobody. */
  get session(): number {
    return this.sessionCount;
  }

  /** The current connection; each `createSocketConnection` replaces it. */
  get connection(): Connection | null {
    return this.current?.echo ?? null;
  }

  /**
   * Opens a new connection with the stored token and makes it the current one. The one it
   * replaces stays open while it carries a channel; one left with none is closed. Fails when no
   * token is stored.
   */
  async createSocketConnection(): Promise<void> {
    const session = this.sessionCount;
    const token = await this.secureStorage.load();
    if (token === null) throw new Error(NO_TOKEN_TEXT);
    const live = await this.openConnection(token);
    if (session !== this.sessionCount) {
      // Signed out meanwhile: this connection belongs to nobody.
      this.closeConnection(live);
      throw new Error(NO_TOKEN_TEXT);
    }
    const previous = this.current;
    this.current = live;
    if (previous !== null) this.closeIfIdle(previous);
  }

  /** Listens to one event of the member's private channel on the current connection. */
  listenToMember(userId: number, event: string, handler: (data: EventData) => unknown): void {
    this.currentConnection().echo.private(`${MEMBER_CHANNEL_PREFIX}${userId}`).listen(event, handled(handler));
  }

  /**
   * The member's channel with its message listeners, on the current connection. The channel held
   * before on another connection is left there (with every listener it carried), so that each
   * event is handled once.
   */
  joinMemberChannel(userId: number, listeners: ChannelListeners): void {
    const live = this.currentConnection();
    const held = this.memberChannel;
    const name = `${MEMBER_CHANNEL_PREFIX}${userId}`;
    if (held !== null && !(held.live === live && held.name === name)) {
      // A connection left without any channel is closed.
      held.live.echo.leaveChannel(`private-${held.name}`);
      this.closeIfIdle(held.live);
    }
    const channel = live.echo.private(name);
    this.memberChannel = { live, name, channel };
    for (const [event, handler] of Object.entries(listeners)) channel.listen(event, handled(handler));
  }

  /**
   * Subscribes the open chat on the current connection: "channel-<channelId>" for its one-to-one
   * and event messages, receipts and removals, "channel-group-chat-<channelId>" for its group
   * messages. The channels of a chat opened before are left first.
   */
  joinChat(channelId: string | number, listeners: { readonly chat: ChannelListeners; readonly group: ChannelListeners }): void {
    const live = this.currentConnection();
    this.leaveChat();
    const id = String(channelId);
    const chatName = `${MEMBER_CHANNEL_PREFIX}${id}`;
    const groupName = `${GROUP_CHANNEL_PREFIX}${id}`;
    const held: Array<{ channel: Channel; event: string; listener: (data: EventData) => void }> = [];
    const channels: Array<[Channel, ChannelListeners]> = [
      [live.echo.private(chatName), listeners.chat],
      [live.echo.private(groupName), listeners.group],
    ];
    for (const [channel, table] of channels) {
      for (const [event, handler] of Object.entries(table)) {
        const run = handled(handler);
        const listener = (data: EventData): void => {
          this.log.debug(() => `${LogPrefix.websockets}${event}: ${dataText(data)}`);
          run(data);
        };
        channel.listen(event, listener);
        held.push({ channel, event, listener });
      }
    }
    this.chatChannels = { live, names: [chatName, groupName], listeners: held };
    this.log.prefixed(LogPrefix.websockets, `Chat with ${id} connected`);
  }

  /** Drops the open chat's channels; the member's own channel, where it is the same one, keeps its listeners. */
  leaveChat(): void {
    const held = this.chatChannels;
    if (held === null) return;
    this.chatChannels = null;
    for (const { channel, event, listener } of held.listeners) channel.stopListening(event, listener);
    for (const name of held.names) {
      const member = this.memberChannel;
      if (member !== null && member.live === held.live && member.name === name) continue;
      held.live.echo.leaveChannel(`private-${name}`);
    }
    this.closeIfIdle(held.live);
  }

  /** Closes the current connection (the member's channel on it goes with it). */
  closeCurrent(): void {
    if (this.current !== null) this.closeConnection(this.current);
  }

  /**
   * Reloads the conversation list for an incoming event. Reloads are coalesced: one in flight
   * and at most one waiting, which then covers every event that came meanwhile, started no sooner
   * than `LIST_RELOAD_SPACING_MS` after the previous one and once the events have been quiet for
   * `LIST_RELOAD_QUIET_MS` (at most `LIST_RELOAD_MAX_WAIT_MS`). One asking for `resetsPage` makes
   * the waiting reload the one that sets the page counter back.
   */
  reloadList(resetsPage: boolean): Promise<void> {
    this.listReloadWaiting = true;
    this.listReloadLastEventAt = Date.now();
    this.listReloadResetsPage ||= resetsPage;
    if (this.listReloadLoop !== null) return this.listReloadLoop;
    const session = this.sessionCount;
    const run = async (): Promise<void> => {
      try {
        let lastStart = -Infinity;
        while (this.listReloadWaiting && session === this.sessionCount) {
          const spacing = lastStart + LIST_RELOAD_SPACING_MS - Date.now();
          if (spacing > 0) await sleep(spacing);
          {
            // Let the rest of the burst arrive first: one event reaches both the member's and the
            // open chat's channel, and a send inserts its copy as its echo comes in.
            const quiet = lastStart === -Infinity ? LIST_RELOAD_FIRST_QUIET_MS : LIST_RELOAD_QUIET_MS;
            const waitUntil = Date.now() + LIST_RELOAD_MAX_WAIT_MS;
            for (;;) {
              const quietFor = Date.now() - this.listReloadLastEventAt;
              const left = Math.min(quiet - quietFor, waitUntil - Date.now());
              if (left <= 0 || session !== this.sessionCount) break;
              await sleep(left);
            }
          }
          if (session !== this.sessionCount) break;
          this.listReloadWaiting = false;
          const reset = this.listReloadResetsPage;
          this.listReloadResetsPage = false;
          lastStart = Date.now();
          await this.hooks.reloadList(reset).catch(() => undefined);
        }
      } finally {
        if (this.listReloadLoop === loop) this.listReloadLoop = null;
      }
    };
    const loop = run();
    this.listReloadLoop = loop;
    return loop;
  }

  /** Sign-out: every connection closed, the channels forgotten, waiting reloads and catch-ups dropped. */
  reset(): void {
    this.sessionCount += 1;
    for (const live of [...this.live]) this.closeConnection(live);
    this.current = null;
    this.memberChannel = null;
    this.chatChannels = null;
    this.listReloadWaiting = false;
    this.listReloadResetsPage = false;
  }

  private async openConnection(token: Token): Promise<LiveConnection> {
    // The real-time layer is loaded on first use, keeping it out of the first screen's code; a
    // failed fetch is tried again with growing waits while the rest of the app goes on.
    const [{ default: EchoClass }, { default: io }] = await withBackoff(() =>
      Promise.all([import('laravel-echo'), import('socket.io-client')]),
    );
    this.log.registerSecret(token.accessToken);
    const echo = new EchoClass<'socket.io'>({
      broadcaster: 'socket.io',
      host: this.socketAddress,
      client: io,
      transports: ['websocket'],
      // The broadcaster connects the socket itself, right below.
      autoConnect: false,
      authEndpoint: this.authEndpoint,
      // Our own object: the layer otherwise shares one default headers object between connections.
      auth: { headers: { Authorization: `Bearer ${token.accessToken}` } },
    });
    const socket = echo.connector.socket as unknown as RawSocket;
    const live: LiveConnection = { echo, socket, retries: new Map(), closed: false };
    this.live.add(live);
    socket.on('connect', () => this.log.prefixed(LogPrefix.websockets, 'Connected'));
    socket.on('disconnect', () => {
      this.log.prefixed(LogPrefix.websockets, 'Disconnected');
      // The reconnection joins every channel again; a waiting retry would only ask twice.
      this.cancelRetries(live);
    });
    socket.on('connect_error', (error: unknown) => this.log.prefixed(LogPrefix.websockets, `Error - ${String(error)}`));
    // After the layer's own handler, which has joined every channel again by then.
    socket.on('reconnect', () => {
      this.cancelRetries(live);
      this.caughtUp(live, null);
    });
    socket.on('subscription_error', (channel: string, status: unknown) => this.onSubscriptionRefused(live, channel, status));
    socket.connect();
    return live;
  }

  private closeConnection(live: LiveConnection): void {
    if (live.closed) return;
    live.closed = true;
    this.cancelRetries(live);
    this.live.delete(live);
    live.echo.disconnect();
    if (this.current === live) this.current = null;
  }

  /** Closes a connection that is no longer current and carries no channel. */
  private closeIfIdle(live: LiveConnection): void {
    if (live === this.current || live.closed) return;
    if (Object.keys(live.echo.connector.channels).length === 0) this.closeConnection(live);
  }

  private cancelRetries(live: LiveConnection): void {
    for (const retry of live.retries.values()) {
      if (retry.timer !== null) clearTimeout(retry.timer);
    }
    live.retries.clear();
  }

  /**
   * The server refused a channel. A 401 or 403 is final; any other answer (a failing or
   * unreachable backend) passes, so the channel is asked for again after a growing wait until
   * the server grants or refuses it for good.
   */
  private onSubscriptionRefused(live: LiveConnection, name: unknown, status: unknown): void {
    if (typeof name !== 'string' || live.closed) return;
    const channel = live.echo.connector.channels[name];
    if (channel === undefined) return;
    if (refusedForGood(status)) {
      live.retries.delete(name);
      this.log.debug(() => `${LogPrefix.websockets}Subscription to ${name} refused (${String(status)})`);
      return;
    }
    const retry = live.retries.get(name) ?? { delayMs: SUBSCRIBE_RETRY_FIRST_MS, timer: null, attempts: 0 };
    live.retries.set(name, retry);
    if (retry.timer !== null) return;
    const wait = retry.delayMs;
    retry.delayMs = Math.min(wait * 2, SUBSCRIBE_RETRY_MAX_MS);
    this.log.debug(() => `${LogPrefix.websockets}Subscription to ${name} failed (${String(status)}), again in ${wait} ms`);
    retry.timer = setTimeout(() => {
      retry.timer = null;
      // Left, closed or dropped meanwhile: nothing to ask for (a reconnection asks by itself).
      if (live.closed || !live.socket.connected || live.echo.connector.channels[name] !== channel) return;
      channel.subscribe();
      retry.attempts += 1;
      const attempt = retry.attempts;
      // The server answers only a refusal: none within the grace means the channel is joined,
      // and what was published to it meanwhile is caught up.
      setTimeout(() => {
        if (live.closed || live.retries.get(name) !== retry || retry.attempts !== attempt || retry.timer !== null) return;
        live.retries.delete(name);
        this.caughtUp(live, name);
      }, SUBSCRIBE_GRANTED_AFTER_MS);
    }, wait);
  }

  /**
   * A connection is back (`channel` null: all of its channels joined again) or one of its
   * channels was granted on a retry: what its channels would have brought meanwhile is loaded.
   */
  private caughtUp(live: LiveConnection, channel: string | null): void {
    const member = this.memberChannel;
    if (member !== null && member.live === live && (channel === null || channel === `private-${member.name}`)) {
      void this.hooks.catchUpMember().catch(() => undefined);
    }
    const chat = this.chatChannels;
    if (chat !== null && chat.live === live && (channel === null || chat.names.some((name) => channel === `private-${name}`))) {
      void this.hooks.catchUpOpenChat().catch(() => undefined);
    }
  }

  private currentConnection(): LiveConnection {
    if (this.current === null) throw new Error('No real-time connection has been opened');
    return this.current;
  }
}
