/**
 * A client for the stand-in backend's test interface (/__control/). Every method throws when
 * the backend refuses, so a broken set-up fails the test at the line that caused it.
 */

import type { LoggedRequest } from '../../backend/src/store';

export interface FailureOptions {
  /** Route path as the app sends it, e.g. "api/v1.2/user" (leading "/" and query are ignored). */
  path: string;
  method?: string;
  /** How many of the next matching answers fail (default 1). */
  times?: number;
  status?: number;
  /** JSON value, or a string for a plain-text body. Default {"error":"Server Error"}. */
  body?: unknown;
  /** Holds the answer back this long (a slow backend). */
  delayMs?: number;
}

export interface DelayOptions {
  /** Route path as the app sends it (leading "/" and query are ignored). */
  path: string;
  method?: string;
  /** How many of the next matching answers come late (default 1). */
  times?: number;
  /** How late, 1 to 60000 ms; the answer itself is unchanged. */
  delayMs: number;
}

export interface SeedData {
  members?: Array<Record<string, unknown>>;
  events?: Array<Record<string, unknown>>;
  messages?: Array<Record<string, unknown>>;
  taps?: Array<Record<string, unknown>>;
  visits?: Array<Record<string, unknown>>;
  favourites?: Array<{ owner: number; target: number }>;
  blocks?: Array<{ owner: number; target: number }>;
  /** Interest tags; seed them before the members that name them, or give their ids. */
  tags?: Array<{ id?: number; name: string }>;
}

export interface TokenSet {
  token_type: string;
  expires_in: number;
  access_token: string;
  refresh_token: string;
}

export class ControlClient {
  /** `apiUrl` is the backend's base address, ending in "/". */
  constructor(readonly apiUrl: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.apiUrl}__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`control ${method} ${path} answered ${response.status}: ${text}`);
    return JSON.parse(text) as T;
  }

  /** Back to the seed; `now` fixes the backend's clock (ISO text) before re-seeding. */
  reset(options: { now?: string | null } = {}): Promise<{ sampleMemberId: number; sampleAccessToken: string }> {
    return this.call('POST', 'reset', options);
  }

  seed(
    data: SeedData,
  ): Promise<{ members: number[]; events: number[]; messages: string[]; taps: number[]; visits: number[]; tags: number[] }> {
    return this.call('POST', 'seed', data);
  }

  fail(options: FailureOptions): Promise<unknown> {
    return this.call('POST', 'fail', options);
  }

  /** The next `times` answers of a path are sent `delayMs` late but unchanged (a slow backend). */
  delay(options: DelayOptions): Promise<unknown> {
    return this.call('POST', 'delay', options);
  }

  clearFailures(): Promise<unknown> {
    return this.call('DELETE', 'fail');
  }

  /** What the app sent, oldest first, optionally only one path and/or method. */
  async requests(filter: { path?: string; method?: string } = {}): Promise<LoggedRequest[]> {
    const query = new URLSearchParams();
    if (filter.path !== undefined) query.set('path', filter.path);
    if (filter.method !== undefined) query.set('method', filter.method);
    const suffix = query.toString() === '' ? '' : `?${query.toString()}`;
    return (await this.call<{ requests: LoggedRequest[] }>('GET', `requests${suffix}`)).requests;
  }

  clearRequests(): Promise<unknown> {
    return this.call('DELETE', 'requests');
  }

  /** Broadcasts on the real-time server; `event` is the short name, e.g. "NewMessageReceived". */
  publish(channel: string, event: string, data: unknown): Promise<unknown> {
    return this.call('POST', 'publish', { channel, event, data });
  }

  /** Stops the real-time server and starts it again on the same port; every socket must reconnect. */
  restartEcho(options: { downMs?: number } = {}): Promise<unknown> {
    return this.call('POST', 'echo/restart', options);
  }

  /** The real-time server's occupied channels with their socket counts (optionally by name prefix). */
  async echoChannels(prefix?: string): Promise<Record<string, { subscription_count: number; occupied: boolean }>> {
    const suffix = prefix === undefined ? '' : `?prefix=${encodeURIComponent(prefix)}`;
    return (
      await this.call<{ channels: Record<string, { subscription_count: number; occupied: boolean }> }>('GET', `echo/channels${suffix}`)
    ).channels;
  }

  /** The real-time server's status: `subscription_count` is the number of connected sockets. */
  echoStatus(): Promise<{ subscription_count: number; uptime: number }> {
    return this.call('GET', 'echo/status');
  }

  /** A fresh bearer token for any member (to act as the other side of a chat). */
  token(userId: number): Promise<TokenSet> {
    return this.call('POST', 'token', { userId });
  }

  member(id: number): Promise<Record<string, unknown>> {
    return this.call('GET', `members/${id}`);
  }

  event(id: number): Promise<Record<string, unknown>> {
    return this.call('GET', `events/${id}`);
  }

  state(): Promise<Record<string, unknown>> {
    return this.call('GET', 'state');
  }

  /** Calls a backend route as `token`'s member, as another device would. */
  async asMember(token: string, method: string, path: string, body?: unknown): Promise<{ status: number; body: unknown }> {
    const response = await fetch(`${this.apiUrl}${path.replace(/^\/+/, '')}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // plain-text answer
    }
    return { status: response.status, body: parsed };
  }
}
