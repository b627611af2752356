import DOMPurify, { type Config } from 'dompurify';
import { backendBaseAddress, websiteRootAddress } from '../../../config/settings';

/** Only web addresses survive in links and pictures (no script, data or app schemes, no relative ones). */
const WEB_ADDRESS = /^https?:\/\//i;

const CONFIG: Config = {
  ALLOWED_URI_REGEXP: WEB_ADDRESS,
  // Frames, forms and styles would let the organiser's markup act or draw outside its text.
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'select',
    'option',
    'textarea',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'link',
    'meta',
    'base',
    'svg',
    'math',
  ],
  FORBID_ATTR: ['style', 'srcset', 'action', 'formaction'],
  // Renamed handlers (below) must not survive as data attributes.
  ALLOW_DATA_ATTR: false,
};

/** A start tag, its quoted attribute values taken whole. */
const START_TAG = /<[a-zA-Z](?:"[^"]*"|'[^']*'|[^'">])*>/g;
/** A quoted value (kept as it is) or a handler's name after a space, a slash or a value. */
const VALUE_OR_HANDLER = /("[^"]*"|'[^']*')|(?<=[\s/"'])on([a-z0-9_-]*\s*=)/gi;

/**
 * Renames the event-handler attributes of the start tags before any parser sees them: the page's
 * security policy blocks such handlers, but reports each one it meets (also while sanitising).
 * Sanitising still removes every handler this misses.
 */
export function renameHandlers(html: string): string {
  return html.replace(START_TAG, (tag) =>
    tag.replace(
      VALUE_OR_HANDLER,
      (match, quoted: string | undefined, rest: string | undefined) => quoted ?? `data-blocked-on${rest ?? ''}`,
    ),
  );
}

/** The hosts whose pictures a description may show: the backend's and the web site's (a foreign one could track the reader). */
export const guidePictureHosts: readonly string[] = [
  ...new Set([backendBaseAddress, websiteRootAddress].map((address) => hostOf(address)).filter((host) => host !== null)),
];

function hostOf(address: string): string | null {
  try {
    return new URL(address).host.toLowerCase();
  } catch {
    return null;
  }
}

type Purifier = ReturnType<typeof DOMPurify>;
/** The picture hosts of the sanitising under way (the hook below reads them). */
let pictureHostsInForce: readonly string[] = [];
let purifier: Purifier | null = null;

/** Its own instance, so that the link hook touches no other sanitising in the app. */
function guidePurifier(): Purifier {
  if (purifier !== null) return purifier;
  const made = DOMPurify(window);
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src');
      const host = src === null ? null : hostOf(src.trim());
      if (host === null || !pictureHostsInForce.includes(host)) node.removeAttribute('src');
      return;
    }
    if (node.tagName !== 'A') return;
    const href = node.getAttribute('href');
    if (href === null || !WEB_ADDRESS.test(href.trim())) {
      node.removeAttribute('href');
      node.removeAttribute('target');
      node.removeAttribute('rel');
      return;
    }
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = made;
  return made;
}

/**
 * A guide's HTML description made safe to render: no scripts, handlers, frames or forms; links
 * to http(s) only, in a new tab; pictures only from `pictureHosts`.
 */
export function sanitizeGuideDescription(html: string, pictureHosts: readonly string[] = guidePictureHosts): string {
  pictureHostsInForce = pictureHosts.map((host) => host.toLowerCase());
  try {
    return guidePurifier().sanitize(renameHandlers(html), CONFIG);
  } finally {
    pictureHostsInForce = [];
  }
}
