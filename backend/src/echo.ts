import { createRequire } from 'node:module';
import type { Server as HttpServer } from 'node:http';
import { freePort } from './net_util';

/**
 * The real-time server: the protocol's own laravel-echo-server 1.6, run in this process.
 *
 * Versions matter here: laravel-echo-server 1.6 speaks socket.io 2 (Engine.IO 3), so a client
 * must be socket.io-client 2.x under laravel-echo; a socket.io 3/4 client connects to nothing
 * (no "subscribe" arrives, no auth request is made).
 */

const require = createRequire(import.meta.url);

interface EchoServerInstance {
  run(options: Record<string, unknown>): Promise<EchoServerInstance>;
  stop(): Promise<unknown>;
  server: { io: { httpServer?: HttpServer; close(): void } };
}

interface EchoServerModule {
  EchoServer: new () => EchoServerInstance;
}

interface LogModule {
  Log: Record<'title' | 'subtitle' | 'info' | 'success' | 'error' | 'warning', (message: unknown) => void>;
}

export interface EchoOptions {
  host?: string;
  /** 0 or absent: a free port. */
  port?: number;
  /** Where private channels are authorised: the stand-in backend's root, without a closing "/". */
  authHost: string;
  appId?: string;
  key?: string;
  /** Keeps the server's start-up banner and per-connection lines off the console. */
  quiet?: boolean;
  /** Logs every subscribe, auth request and broadcast (the server's own dev mode). */
  devMode?: boolean;
}

export interface RunningEcho {
  host: string;
  port: number;
  /** "http://host:port", the address clients connect to. */
  address: string;
  appId: string;
  key: string;
  /** `event` is the short name ("NewMessageReceived"); see `socketEventName`. */
  publish(channel: string, event: string, data: unknown): Promise<void>;
  /**
   * Stops the server and starts a fresh one on the same port, as a deployment does: every
   * socket is dropped and must reconnect and join its channels again. `downMs` keeps it down
   * that long in between.
   */
  restart(options?: { downMs?: number }): Promise<void>;
  /** The occupied channels with their socket counts (the server's own `GET /apps/<appId>/channels`). */
  channels(prefix?: string): Promise<EchoChannels>;
  /** The server's own `GET /apps/<appId>/status`: `subscription_count` counts the connected sockets. */
  status(): Promise<EchoStatus>;
  stop(): Promise<void>;
}

export interface EchoChannels {
  channels: Record<string, { subscription_count: number; occupied: boolean }>;
}

export interface EchoStatus {
  subscription_count: number;
  uptime: number;
}

let silenced = false;

function silenceLog(): void {
  if (silenced) return;
  silenced = true;
  const { Log } = require('laravel-echo-server/dist/log') as LogModule;
  for (const name of ['title', 'subtitle', 'info', 'success', 'warning'] as const) Log[name] = () => undefined;
  // Errors stay visible: they mean a broken set-up, not chatter.
}

/**
 * The socket event name a broadcast travels under, as a Laravel backend names it: the class
 * name in the "App\\Events" namespace, which laravel-echo's `listen('NewMessageReceived')`
 * expects. A leading "." opts out (as in laravel-echo) and a name that already holds a
 * backslash is taken as is.
 */
export function socketEventName(event: string): string {
  if (event.startsWith('.')) return event.slice(1);
  if (event.includes('\\')) return event;
  return `App\\Events\\${event.replace(/\./g, '\\')}`;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function runServer(options: Record<string, unknown>, where: string): Promise<EchoServerInstance> {
  // A fresh instance: the package's default export is one shared server whose defaults
  // are mutated by `run`, which would tie every stack in this process together.
  const { EchoServer } = require('laravel-echo-server/dist/echo-server') as EchoServerModule;
  const server = new EchoServer();
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the real-time server did not start on ${where}`)), 10_000);
  });
  try {
    await Promise.race([server.run(options), timeout]);
  } finally {
    clearTimeout(timer);
  }
  return server;
}

async function stopServer(server: EchoServerInstance): Promise<void> {
  const httpServer = server.server.io.httpServer;
  const closed = new Promise<void>((resolve) => {
    if (httpServer === undefined || !httpServer.listening) resolve();
    else httpServer.once('close', () => resolve());
  });
  // `io.close()` rather than the server's own `stop()`, which prints to the console.
  server.server.io.close();
  httpServer?.closeAllConnections?.();
  await closed;
}

export async function startEcho(options: EchoOptions): Promise<RunningEcho> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port !== undefined && options.port !== 0 ? options.port : await freePort(host);
  const appId = options.appId ?? 'zembo-stand-in';
  const key = options.key ?? 'stand-in-echo-key';
  if (options.quiet !== false) silenceLog();

  const serverOptions = {
    authHost: options.authHost,
    authEndpoint: '/broadcasting/auth',
    clients: [{ appId, key }],
    // "sqlite" without the sqlite3 module installed: the driver stays inert, which is all
    // private channels need (presence channels are not used).
    database: 'sqlite',
    databaseConfig: { redis: {}, sqlite: { databasePath: '/.tmp/laravel-echo-server.sqlite' } },
    devMode: options.devMode === true,
    host,
    port,
    protocol: 'http',
    socketio: {},
    subscribers: { http: true, redis: false },
    apiOriginAllow: { allowCors: false, allowOrigin: '', allowMethods: '', allowHeaders: '' },
  };
  const where = `${host}:${port}`;
  let server: EchoServerInstance | null = await runServer(serverOptions, where);
  const address = `http://${host}:${port}`;
  const api = (path: string): string =>
    `${address}/apps/${encodeURIComponent(appId)}/${path}${path.includes('?') ? '&' : '?'}auth_key=${encodeURIComponent(key)}`;
  const read = async <T>(path: string): Promise<T> => {
    const response = await fetch(api(path));
    if (!response.ok) throw new Error(`the real-time server answered ${response.status} to ${path}`);
    return (await response.json()) as T;
  };

  return {
    host,
    port,
    address,
    appId,
    key,
    async publish(channel, event, data) {
      const response = await fetch(api('events'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ channel, name: socketEventName(event), data }),
      });
      if (!response.ok) throw new Error(`publishing ${event} on ${channel} failed with ${response.status}`);
      await response.arrayBuffer();
    },
    async restart(restartOptions = {}) {
      if (server !== null) await stopServer(server);
      server = null;
      if (restartOptions.downMs !== undefined && restartOptions.downMs > 0) await delay(restartOptions.downMs);
      server = await runServer(serverOptions, where);
    },
    async channels(prefix) {
      const path = prefix === undefined || prefix === '' ? 'channels' : `channels?filter_by_prefix=${encodeURIComponent(prefix)}`;
      return read<EchoChannels>(path);
    },
    async status() {
      const { subscription_count, uptime } = await read<EchoStatus>('status');
      return { subscription_count, uptime };
    },
    async stop() {
      if (server === null) return;
      const running = server;
      server = null;
      await stopServer(running);
    },
  };
}
