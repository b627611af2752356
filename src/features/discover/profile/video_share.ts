import type { Video } from '../../../models/video/video';

/** The link panel's state, on both video screens. */
export interface SharePanelState {
  readonly showSharePanel: boolean;
  readonly shareLinkLoading: boolean;
  readonly linkCopied: boolean;
  /** The link obtained by the last request of this screen; none after a failed one. */
  readonly sharingLink: string | null;
}

export const CLOSED_PANEL: SharePanelState = { showSharePanel: false, shareLinkLoading: false, linkCopied: false, sharingLink: null };

/** What the share roads need of `EditProfileBloc`. */
export interface ShareLinkSource {
  selectVideo(video: Video): void;
  cancelShare(): void;
  getShareLink(onSuccess: (link: string) => void): Promise<void>;
}

export type PanelUpdate = (change: Partial<SharePanelState>) => void;

/**
 * "Share now" on the videos grid: the panel opens on the spinner, the picks get a link, and the
 * picks are emptied. An earlier link is cleared first, so a failed request shows "No link"
 * rather than a link made for other videos.
 */
export async function sharePickedVideos(source: ShareLinkSource, update: PanelUpdate): Promise<void> {
  update({ showSharePanel: true, shareLinkLoading: true, linkCopied: false, sharingLink: null });
  await source.getShareLink((link) => update({ sharingLink: link }));
  update({ shareLinkLoading: false });
  source.cancelShare();
}

/** The one-video page's share: a link for that video alone, the picks left empty after. */
export async function shareOneVideo(source: ShareLinkSource, video: Video, update: PanelUpdate): Promise<void> {
  update({ showSharePanel: true, shareLinkLoading: true, linkCopied: false, sharingLink: null });
  source.cancelShare();
  source.selectVideo(video);
  await source.getShareLink((link) => update({ sharingLink: link }));
  source.cancelShare();
  update({ shareLinkLoading: false });
}

/** The text handed to the share sheet: the catalog's message, immediately followed by the link. */
export function shareMessage(message: string, link: string): string {
  return `${message}${link}`;
}
