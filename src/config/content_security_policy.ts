/**
 * The Content-Security-Policy the app server sends with the page, built at build time from the
 * same settings the app is built with: scripts from the app's own origin only; styles from it too
 * plus inline ones, which the style library writes at run time; connections to the backend, the
 * real-time server, geocoding and crash reporting; pictures and media from the app, the backend,
 * the tile server, `data:` and `blob:`; no frames, no plug-ins.
 */

export interface PolicyAddresses {
  readonly backendBaseAddress: string;
  readonly chatSocketAddress: string;
  readonly mapTileAddress: string;
  readonly geocodingAddress: string;
  /** Empty when crash reporting is off. */
  readonly crashReportingEndpoint: string;
}

/** The origin of an address ("https://host:port"), or null for one that is not http(s). */
function originOf(address: string): string | null {
  try {
    const url = new URL(address.replace(/\{[a-z]\}/g, '0'));
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The web-socket form of an http(s) origin, which a connection upgrade uses. */
function socketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

export function contentSecurityPolicy(addresses: PolicyAddresses): string {
  const unique = (items: (string | null)[]): string => [...new Set(items.filter((item): item is string => item !== null))].join(' ');
  const backend = originOf(addresses.backendBaseAddress);
  const socket = originOf(addresses.chatSocketAddress);
  const tiles = originOf(addresses.mapTileAddress);
  const connect = unique([
    "'self'",
    backend,
    socket,
    socket === null ? null : socketOrigin(socket),
    originOf(addresses.geocodingAddress),
    addresses.crashReportingEndpoint === '' ? null : originOf(addresses.crashReportingEndpoint),
  ]);
  const media = unique(["'self'", backend, tiles, 'data:', 'blob:']);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    `img-src ${media}`,
    `media-src ${media}`,
    `connect-src ${connect}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "frame-src 'none'",
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
