/**
 * Opens web pages in the browser and addresses in the mail client. Only `http`, `https` and
 * `mailto` addresses are opened; every other kind (scripts, data, files, app schemes) is refused.
 */
export interface LinkOpener {
  canLaunch(url: string): Promise<boolean>;
  /** Answers whether the address was handed to the browser or mail client. */
  launch(url: string): Promise<boolean>;
}

const allowedSchemes = new Set(['http:', 'https:', 'mailto:']);

/** Whether `url` is an address this app may open: http(s) with a host, or mailto with a recipient. */
export function isLaunchableAddress(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!allowedSchemes.has(parsed.protocol)) return false;
  if (parsed.protocol === 'mailto:') return parsed.pathname.trim() !== '';
  return parsed.hostname !== '' && parsed.username === '' && parsed.password === '';
}

/** The browser's opener: web pages in a new tab (without access back to this app), mail in the mail client. */
export const browserLinkOpener: LinkOpener = {
  canLaunch: (url) => Promise.resolve(isLaunchableAddress(url)),
  launch: (url) => {
    if (!isLaunchableAddress(url)) return Promise.resolve(false);
    if (url.toLowerCase().startsWith('mailto:')) {
      window.location.assign(url);
      return Promise.resolve(true);
    }
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  },
};

let opener: LinkOpener = browserLinkOpener;

/** Replaces the opener (tests); answers the one it replaced. */
export function setLinkOpener(next: LinkOpener): LinkOpener {
  const previous = opener;
  opener = next;
  return previous;
}

export function canLaunch(url: string): Promise<boolean> {
  return opener.canLaunch(url);
}

export function launch(url: string): Promise<boolean> {
  return opener.launch(url);
}

/** Opens `url`, failing with "Could not launch <url>" when the opener cannot open it. */
export async function launchOrFail(url: string): Promise<void> {
  if (!(await canLaunch(url)) || !(await launch(url))) throw new Error(`Could not launch ${url}`);
}

/** A test double: records what it was asked to open; refuses what the real opener would, or everything. */
export class RecordingLinkOpener implements LinkOpener {
  readonly launched: string[] = [];

  constructor(private readonly refuseAll = false) {}

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(!this.refuseAll && isLaunchableAddress(url));
  }

  launch(url: string): Promise<boolean> {
    if (this.refuseAll || !isLaunchableAddress(url)) return Promise.resolve(false);
    this.launched.push(url);
    return Promise.resolve(true);
  }
}
