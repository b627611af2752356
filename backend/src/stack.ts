import { startBackend, type RunningBackend } from './server';
import { startEcho, type RunningEcho } from './echo';
import { startStaticServer, type RunningStatic } from './static_server';
import type { Store } from './store';

export { freePort } from './net_util';
export { SAMPLE_ACCESS_TOKEN, SAMPLE_MEMBER_ID, SAMPLE_SIGN_IN } from './sample_data';

/** Backend, real-time server and (optionally) the built app, started together on loopback ports. */

export interface StackOptions {
  host?: string;
  /** 0 or absent: free ports. */
  backendPort?: number;
  echoPort?: number;
  appPort?: number;
  /** A built app directory to serve (SPA fallback to index.html); absent: no app server. */
  appDir?: string;
  /**
   * The app server's Content-Security-Policy, made from the stack's own addresses; absent: the
   * build's policy file. A build served against other ports than it was built for needs it.
   */
  appContentSecurityPolicy?: (addresses: { backendAddress: string; echoAddress: string }) => string;
  oauthClientSecret?: string;
  /** Echo server chatter (banner, per-subscription lines) on the console. */
  verboseEcho?: boolean;
  /** One console line per backend request. */
  logRequests?: boolean;
}

export interface Stack {
  /** "http://host:port/", the app's backend base address. */
  backendAddress: string;
  /** "http://host:port", the real-time server. */
  echoAddress: string;
  /** "http://host:port/" of the served app, or null without `appDir`. */
  appAddress: string | null;
  backend: RunningBackend;
  echo: RunningEcho;
  app: RunningStatic | null;
  store: Store;
  stop(): Promise<void>;
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const host = options.host ?? '127.0.0.1';
  const backend = await startBackend({
    host,
    port: options.backendPort,
    oauthClientSecret: options.oauthClientSecret,
    logRequests: options.logRequests,
  });
  let echo: RunningEcho;
  try {
    echo = await startEcho({
      host,
      port: options.echoPort,
      authHost: backend.address.replace(/\/$/, ''),
      quiet: options.verboseEcho !== true,
      devMode: options.verboseEcho === true,
    });
  } catch (error) {
    await backend.stop();
    throw error;
  }
  backend.setPublisher((channel, event, data) => echo.publish(channel, event, data));
  backend.setEchoControl(echo);
  let app: RunningStatic | null = null;
  if (options.appDir !== undefined) {
    try {
      const contentSecurityPolicy = options.appContentSecurityPolicy?.({ backendAddress: backend.address, echoAddress: echo.address });
      app = await startStaticServer({ dir: options.appDir, host, port: options.appPort, contentSecurityPolicy });
      backend.allowControlOrigin(app.address);
    } catch (error) {
      await Promise.allSettled([echo.stop(), backend.stop()]);
      throw error;
    }
  }
  let stopped = false;
  return {
    backendAddress: backend.address,
    echoAddress: echo.address,
    appAddress: app?.address ?? null,
    backend,
    echo,
    app,
    store: backend.store,
    async stop() {
      if (stopped) return;
      stopped = true;
      await Promise.allSettled([app?.stop(), echo.stop(), backend.stop()]);
    },
  };
}
