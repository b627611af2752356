/**
 * The system share sheet. Browsers without one (most desktop browsers) get the text copied to
 * the clipboard instead; the caller tells the member it was copied.
 */
export type ShareOutcome =
  /** The share sheet took the text (or the member closed it). */
  | 'shared'
  /** There is no share sheet: the text went to the clipboard. */
  | 'copied'
  /** Neither the share sheet nor the clipboard could take it. */
  | 'failed';

export interface ShareService {
  shareText(text: string): Promise<ShareOutcome>;
}

/** What the layer needs of the browser, so tests can hand in their own. */
export interface ShareHost {
  readonly share?: (data: { text: string }) => Promise<void>;
  readonly canShare?: (data: { text: string }) => boolean;
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** The browser's layer: the Web Share sheet when there is one, else the clipboard. */
export class BrowserShareService implements ShareService {
  constructor(private readonly host: () => ShareHost | undefined = () => (typeof navigator === 'undefined' ? undefined : navigator)) {}

  async shareText(text: string): Promise<ShareOutcome> {
    const host = this.host();
    const data = { text };
    if (host?.share !== undefined && (host.canShare === undefined || host.canShare(data))) {
      try {
        await host.share(data);
        return 'shared';
      } catch (error) {
        // The member closing the sheet is an answer, not a failure.
        if (isAbort(error)) return 'shared';
        // A refused sheet (no user gesture, policy) falls back to the clipboard.
      }
    }
    if (host?.clipboard === undefined) return 'failed';
    try {
      await host.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

let instance: ShareService = new BrowserShareService();

/** The application's share layer. */
export function shareService(): ShareService {
  return instance;
}

/** Replaces the application's share layer (tests); answers the one it replaced. */
export function setShareService(next: ShareService): ShareService {
  const previous = instance;
  instance = next;
  return previous;
}
