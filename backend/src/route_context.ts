import type { IncomingMessage } from 'node:http';
import type { UploadedFile } from './http_util';
import { HttpError } from './http_util';
import type { MemberRow } from './model';
import type { Store } from './store';
import type { WireContext } from './wire_shapes';

export interface BackendConfig {
  oauthClientId: number;
  oauthClientSecret: string;
}

/** What every route handler is given. */
export interface RouteContext {
  store: Store;
  wire: WireContext;
  config: BackendConfig;
  req: IncomingMessage;
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  multipart: { fields: Record<string, string>; files: UploadedFile[] } | null;
  bearer: string | null;
  /** The member of the bearer token; answers 401 when there is none. */
  member(): MemberRow;
  /** Broadcasts on the real-time server; failures are logged, never answered to the client. */
  publish(channel: string, event: string, data: unknown): void;
}

export function memberChannel(memberId: number): string {
  return `private-channel-${memberId}`;
}

export function groupChannel(eventId: number): string {
  return `private-channel-group-chat-${eventId}`;
}

export function unauthenticated(): HttpError {
  return new HttpError(401, { error: 'Unauthenticated.' });
}

export function notFound(what = 'Not found.'): HttpError {
  return new HttpError(404, { error: what });
}
