// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { parseJson, type JsonObject } from '../../../models/json';
import { Video } from '../../../models/video/video';
import { CLOSED_PANEL, shareMessage, shareOneVideo, sharePickedVideos, type SharePanelState, type ShareLinkSource } from './video_share';

/**
 * Each call parses a fresh object, so two calls with the same id give separate instances that
 * differ from other test videos only by id.
 */
const video = (id: number) =>
  Video.fromJson(
    parseJson(
      `{"id": ${id}, "user_id": 1, "video_name": "v", "storage": "s3", "orig_extension": "mp4", "visible_to": "public"}`,
    ) as JsonObject,
  );

/** The picks and link requests of `EditProfileBloc`, answering `link` (or failing when null). */
function source(link: string | null) {
  const picks: Video[][] = [];
  let current: Video[] = [];
  const asked: number[][] = [];
  const bloc: ShareLinkSource = {
    selectVideo: (v) => {
      // Selecting toggles: a video already picked, matched by `equals` and not by reference, is
      // taken out, and a new one goes at the end. Picks 1 then 2 therefore give [1, 2].
      current = current.some((other) => other.equals(v)) ? current.filter((other) => !other.equals(v)) : [...current, v];
      picks.push(current);
    },
    cancelShare: vi.fn(() => {
      current = [];
    }),
    getShareLink: async (onSuccess) => {
      // The ids are noted when the request is made, before `cancelShare` empties the picks, so a
      // test can still tell which videos the link was for.
      asked.push(current.map((v) => v.id));
      // A failure is only the missing callback: the promise still resolves, so the road goes on to
      // turn the spinner off and empty the picks.
      if (link !== null) onSuccess(link);
    },
  };
  // `picksNow` is a function because `current` is reassigned on each change; a plain value would
  // stay the empty array of the start.
  return { bloc, asked, picksNow: () => current, pick: (v: Video) => bloc.selectVideo(v) };
}

/** Runs a road over a panel state, as the screen's state update does. */
async function run(
  start: SharePanelState,
  road: (update: (change: Partial<SharePanelState>) => void) => Promise<void>,
): Promise<{ end: SharePanelState; seen: SharePanelState[] }> {
  let state = start;
  const seen: SharePanelState[] = [];
  await road((change) => {
    // Merging into a new object keeps the fields a change leaves out, and keeps the states already
    // in `seen` as they were.
    state = { ...state, ...change };
    seen.push(state);
  });
  return { end: state, seen };
}

/**
 * Starts with a link and the copied mark set, so a road that forgot to clear either would show it;
 * `CLOSED_PANEL` would hide the omission.
 */
const earlier: SharePanelState = { ...CLOSED_PANEL, sharingLink: 'https://zembo.test/share/old', linkCopied: true };

describe('the share roads', () => {
  it.each([
    ['a failed request', null, null],
    ['a new link', 'https://zembo.test/share/new', 'https://zembo.test/share/new'],
  ])('"Share now" clears an earlier link first; after %s the panel shows %s', async (_label, answer, shown) => {
    const { bloc, asked, pick, picksNow } = source(answer);
    pick(video(1));
    pick(video(2));
    const { end, seen } = await run(earlier, (update) => sharePickedVideos(bloc, update));
    expect(seen[0]).toEqual({ showSharePanel: true, shareLinkLoading: true, linkCopied: false, sharingLink: null });
    expect(asked).toEqual([[1, 2]]);
    expect(end).toEqual({ showSharePanel: true, shareLinkLoading: false, linkCopied: false, sharingLink: shown });
    expect(picksNow()).toEqual([]);
  });

  it('the one-video page asks for that video alone, whatever was picked, and leaves no picks', async () => {
    const { bloc, asked, pick, picksNow } = source(null);
    // The same id is picked beforehand on purpose. As selecting toggles, a road that did not empty
    // the picks first would unpick 7 and ask for no video at all.
    pick(video(7));
    const { end } = await run(earlier, (update) => shareOneVideo(bloc, video(7), update));
    expect(asked).toEqual([[7]]);
    expect(end.sharingLink).toBeNull();
    expect(end.shareLinkLoading).toBe(false);
    expect(picksNow()).toEqual([]);
  });

  it('hands the share sheet the message immediately followed by the link', () => {
    expect(shareMessage('Here is the link to my video on zembo.test:\n', 'https://zembo.test/share/a')).toBe(
      'Here is the link to my video on zembo.test:\nhttps://zembo.test/share/a',
    );
  });
});
