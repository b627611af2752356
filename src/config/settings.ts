/**
 * Every built-in address, id and secret of the application, each overridable by a
 * `VITE_*` build variable. The defaults point at the local stand-in backend so that
 * `npm start` works with no set-up. Never log any value of this module wholesale:
 * `oauthClientSecret` and `passwordGrantRefreshToken` are secrets.
 */

// Outside Vite (Node scripts, benchmarks) there is no `import.meta.env`: the build's own
// configuration hands its variables over `globalThis.__zemboBuildEnv`; else the defaults hold.
const buildEnv: Record<string, string | boolean | undefined> =
  (import.meta.env as unknown as Record<string, string | boolean | undefined> | undefined) ??
  (globalThis as { __zemboBuildEnv?: Record<string, string | boolean | undefined> }).__zemboBuildEnv ??
  {};

// The browser-test build serves many stand-in stacks at once from one build: each test's page is
// handed its own stack's addresses (same `VITE_*` names) before the app loads. Other builds drop
// this branch whole. `typeof` because the build's own configuration imports this module unbundled.
const env: Record<string, string | boolean | undefined> =
  typeof __E2E__ !== 'undefined' && __E2E__
    ? { ...buildEnv, ...(globalThis as { __zemboE2ESettings?: Record<string, string> }).__zemboE2ESettings }
    : buildEnv;

function read(name: string, fallback: string): string {
  const value = env[name];
  return typeof value !== 'string' || value === '' ? fallback : value;
}

function ensureSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** The backend's web root, ending in "/"; operation paths are relative to it. */
export const backendBaseAddress: string = ensureSlash(read('VITE_BACKEND_BASE_ADDRESS', 'http://127.0.0.1:8787/'));

/** The real-time (Socket.IO) server: scheme, host and port. */
export const chatSocketScheme: string = read('VITE_CHAT_SOCKET_SCHEME', 'http');
export const chatSocketHost: string = read('VITE_CHAT_SOCKET_HOST', '127.0.0.1');
export const chatSocketPort: number = Number(read('VITE_CHAT_SOCKET_PORT', '2052'));
export const chatSocketAddress: string = `${chatSocketScheme}://${chatSocketHost}:${chatSocketPort}`;

/** OAuth2 password-grant client. A browser build carries these, so deployments use a public client. */
export const oauthClientId: number = Number(read('VITE_OAUTH_CLIENT_ID', '4'));
export const oauthClientSecret: string = read('VITE_OAUTH_CLIENT_SECRET', 'standInClientSecret0000000000000000000000');
export const passwordGrantRefreshToken: string = read('VITE_PASSWORD_GRANT_REFRESH_TOKEN', 'standinrefresh01');

/** Hosted push service application id (36-character UUID text). */
export const pushApplicationId: string = read('VITE_PUSH_APP_ID', '00000000-0000-4000-8000-000000000000');
/** Push service consent and log level given at start-up. */
export const pushConsentGiven: boolean = read('VITE_PUSH_CONSENT', 'true') === 'true';
export const pushLogLevel: string = read('VITE_PUSH_LOG_LEVEL', 'verbose');

/** Crash-reporting endpoint; empty turns crash reporting off. */
export const crashReportingEndpoint: string = read('VITE_CRASH_REPORTING_ENDPOINT', '');

/** OpenStreetMap raster tile address template. */
export const mapTileAddress: string = read('VITE_MAP_TILE_ADDRESS', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png');

/** The product website's root (no closing "/") and the web application under which "/page/community" lies. */
export const websiteRootAddress: string = read('VITE_WEBSITE_ROOT', backendBaseAddress.replace(/\/$/, ''));
export const webApplicationAddress: string = read('VITE_WEB_APP_ADDRESS', backendBaseAddress.replace(/\/$/, ''));
export const communityRulesAddress: string = `${webApplicationAddress}/page/community`;

/** Geocoding endpoint (reverse: `reverse?lat=&lng=`, forward: `search?address=`), ending in "/". */
export const geocodingAddress: string = ensureSlash(read('VITE_GEOCODING_ADDRESS', `${backendBaseAddress}geocoding/`));

/** The app's store listing, opened for a review; empty means no store review is offered. */
export const storeListingAddress: string = read('VITE_STORE_LISTING_ADDRESS', '');

/** Web pages and the help mailbox opened from the app. */
export const helpPageAddress: string = read('VITE_HELP_PAGE', `${websiteRootAddress}/page/help`);
export const privacyPageAddress: string = read('VITE_PRIVACY_PAGE', `${websiteRootAddress}/page/privacy`);
export const termsPageAddress: string = read('VITE_TERMS_PAGE', `${websiteRootAddress}/page/terms`);
export const faqPageAddress: string = read('VITE_FAQ_PAGE', `${websiteRootAddress}/page/faq`);
export const helpMailbox: string = read('VITE_HELP_MAILBOX', 'help@example.invalid');

/** The product's own pages on four social networks, opened from the account settings. */
export const socialPageAddresses = {
  instagram: read('VITE_INSTAGRAM_PAGE', 'https://www.instagram.com/zembo.app/'),
  facebook: read('VITE_FACEBOOK_PAGE', 'https://www.facebook.com/zembo.app/'),
  twitter: read('VITE_TWITTER_PAGE', 'https://twitter.com/zembo_app'),
  tiktok: read('VITE_TIKTOK_PAGE', 'https://www.tiktok.com/@zembo.app'),
} as const;

/**
 * Debug logging: request and answer bodies and every line that carries member data (real-time
 * payloads, coordinates, member records). On in development and tests, off in production builds.
 */
export const debugLogging: boolean = read('VITE_DEBUG_LOGGING', env.PROD === true ? 'false' : 'true') === 'true';
