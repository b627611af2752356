import { resolve } from 'node:path';
import { contentSecurityPolicy } from '../../src/config/content_security_policy';

/** The loopback host every stand-in stack of the browser tests listens on. */
export const E2E_HOST = '127.0.0.1';

/** Separate runs (e.g. two checkouts' test runs at once) can use their own build folder. */
export function e2eBuildDir(root: string): string {
  return resolve(root, process.env.ZEMBO_E2E_OUT_DIR ?? 'dist-e2e');
}

/**
 * The settings (by their build variable names) that point the app at one stand-in stack: its
 * backend, real-time server, the backend's own map tiles (no test reaches a tile server) and a
 * store listing, so that the review prompt is offered (it is opened, never fetched).
 */
export function stackSettings(backendAddress: string, echoAddress: string): Record<string, string> {
  const echo = new URL(echoAddress);
  return {
    VITE_BACKEND_BASE_ADDRESS: backendAddress,
    VITE_CHAT_SOCKET_SCHEME: echo.protocol.replace(/:$/, ''),
    VITE_CHAT_SOCKET_HOST: echo.hostname,
    VITE_CHAT_SOCKET_PORT: echo.port,
    VITE_MAP_TILE_ADDRESS: `${backendAddress}tiles/{z}/{x}/{y}.png`,
    VITE_STORE_LISTING_ADDRESS: `${backendAddress}store/zembo`,
  };
}

/** The app server's policy for a stack: the app's own, made for that stack's addresses. */
export function stackContentSecurityPolicy(backendAddress: string, echoAddress: string): string {
  const settings = stackSettings(backendAddress, echoAddress);
  return contentSecurityPolicy({
    backendBaseAddress: backendAddress,
    chatSocketAddress: echoAddress,
    mapTileAddress: settings.VITE_MAP_TILE_ADDRESS,
    geocodingAddress: `${backendAddress}geocoding/`,
    crashReportingEndpoint: '',
  });
}
