/*
 * Drives the rendered composer by clicks through its attachments panel and checks what the sends
 * receive and what is left in the chat and profile holders afterwards. `config` supplies sends
 * that succeed unless a test replaces them, and `renderComposer` hands back the two holders the
 * tests read. The fake profile's streams feed the grids, so a pick or a pushed list redraws them
 * as in use. A test first calls `openKind`, since the kind buttons are drawn only while the panel
 * is open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../app/testing';
import { ApiError } from '../../../models/api_result/api_error';
import type { Photo } from '../../../models/photo/photo';
import { blankUser } from '../../../models/user/user';
import type { Video } from '../../../models/video/video';
import { TextEditingController } from '../../../util/text_editing_controller';
import { EditProfileBloc } from '../../discover/profile/edit_profile_bloc';
import { SignupBloc } from '../../login_signup_welcome/signup/signup_bloc';
import { ChatBloc } from '../chat_bloc';
import { ChatComposer, type ChatComposerConfig, type ChatSendCallbacks } from './chat_composer';
import { testChatBloc, TestScope } from './chat_test_scope';

/** The parts of the profile holder the composer uses, over plain streams. */
class FakeEditProfile {
  /**
   * Photo ids start at 11 and video ids at 21, so neither can be mistaken for a position in the
   * grid: a send that passed indexes would show at once.
   */
  readonly currentUserPhotosStream = new BehaviorSubject<Photo[] | null>([11, 12, 13].map((id) => ({ id, photoSmall: '' }) as Photo));
  readonly currentUserVideosStream = new BehaviorSubject<Video[] | null>([21, 22, 23].map((id) => ({ id, thumbSmall: '' }) as Video));
  /**
   * Starts as the same videos with no upload among them. It reads the stream above, so it has to
   * be initialised after it.
   */
  readonly currentUserVideoListStream = new BehaviorSubject<Video[]>(this.currentUserVideosStream.value ?? []);
  readonly chosenPhotoIndexesStream = new BehaviorSubject<number[]>([]);
  readonly chosenVideoIndexesStream = new BehaviorSubject<number[]>([]);
  /**
   * Plain fields suffice for the ids: the composer only writes them, while the chosen indexes are
   * streams because the grids redraw from them.
   */
  chosenPhotoIdsValue: number[] = [];
  chosenVideoIdsValue: number[] = [];
  readonly currentUser = blankUser();
  /**
   * Resolves at once, so the steps that follow an upload start without further waiting.
   */
  readonly uploadPickedFile = vi.fn(async () => null);
  /**
   * Counts every reload of the member, whichever path asked for it: choosing the video kind, a
   * gallery upload or the delayed one after the camera.
   */
  readonly currentUserDetails = vi.fn(async () => undefined);
  get currentUserPhotosValue(): Photo[] | null {
    return this.currentUserPhotosStream.value;
  }
  get currentUserVideosValue(): Video[] | null {
    return this.currentUserVideosStream.value;
  }
  get chosenPhotoIndexesValue(): number[] {
    return this.chosenPhotoIndexesStream.value;
  }
  get chosenVideoIndexesValue(): number[] {
    return this.chosenVideoIndexesStream.value;
  }
  setChosenPhotoIndexesValue(indexes: number[]): void {
    this.chosenPhotoIndexesStream.next(indexes);
  }
  setChosenVideoIndexesValue(indexes: number[]): void {
    this.chosenVideoIndexesStream.next(indexes);
  }
  setChosenPhotoIdsValue(ids: number[]): void {
    this.chosenPhotoIdsValue = ids;
  }
  setChosenVideoIdsValue(ids: number[]): void {
    this.chosenVideoIdsValue = ids;
  }
}

type Send = (ids: readonly number[], callbacks: ChatSendCallbacks) => Promise<void>;

/**
 * The default sends report success before their promise resolves. That order matters, because the
 * composer looks at the outcome as soon as the promise ends and takes a missing one as a send that
 * never answered.
 */
function config(overrides: { sendPhotos?: Send; sendVideos?: Send; galleryClosesAndReloads?: boolean } = {}): ChatComposerConfig {
  return {
    sends: {
      sendPhotos: overrides.sendPhotos ?? (async (_ids, callbacks) => callbacks.onSuccess()),
      sendVideos: overrides.sendVideos ?? (async (_ids, callbacks) => callbacks.onSuccess()),
      sendLocation: async (_lat, _lng, callbacks) => callbacks.onSuccess(),
      reloadMessages: async () => undefined,
    },
    rowBottomPadding: 24,
    circularPlusField: false,
    videoIcon: { asset: 'assets/images/icons/videoIndicator.svg' },
    videoTile: 'play',
    videoAddTilePadding: 25,
    videoSendButton: 'main',
    picker: { cameraReloadDelayMs: 7000, galleryClosesAndReloads: overrides.galleryClosesAndReloads ?? false },
  };
}

function renderComposer(composerConfig: ChatComposerConfig): { chatBloc: ChatBloc; edit: FakeEditProfile } {
  const { chatBloc } = testChatBloc();
  const edit = new FakeEditProfile();
  // The text half stays idle: these tests concern attachments only, and the empty controller keeps
  // the row's send icon disabled.
  const text = {
    controller: new TextEditingController(),
    onChanged: () => undefined,
    onSend: () => undefined,
    onSendIconDismissed: () => undefined,
  };
  renderScreen(
    <TestScope
      entries={[
        [ChatBloc, chatBloc],
        [EditProfileBloc, edit],
        [SignupBloc, { userValue: blankUser() }],
      ]}
    >
      <ChatComposer config={composerConfig} text={text} haptics={{ lightImpact: async () => undefined }} />
    </TestScope>,
  );
  return { chatBloc, edit };
}

/** The panel's own "Send" (the composer's send icon has the same name). */
const panelSend = (panel: 'photo-panel' | 'video-panel'): HTMLElement =>
  within(screen.getByTestId(panel)).getByRole('button', { name: 'Send' });

/**
 * Call it on a closed panel only: the first click toggles, so on an open one it would close the
 * panel and remove the kind buttons. Choosing "Videos" also reloads the member once.
 */
function openKind(kind: 'Photos' | 'Videos'): void {
  fireEvent.click(screen.getByRole('button', { name: 'Attachments' }));
  fireEvent.click(screen.getByRole('button', { name: kind }));
}

describe('ChatComposer', () => {
  it('sends videos in tap order and closes the grid before the send has ended', async () => {
    let settle: (() => void) | null = null;
    const sendVideos = vi.fn<Send>(
      (_ids, callbacks) =>
        new Promise<void>((resolve) => {
          // Kept for the test to call, so the send stays under way while the closed grid and the
          // indicator are checked.
          settle = () => {
            callbacks.onSuccess();
            resolve();
          };
        }),
    );
    const { chatBloc, edit } = renderComposer(config({ sendVideos }));
    openKind('Videos');
    // Video 3 is index 2 with id 23 and Video 1 is index 0 with id 21, so the picks [2, 0] become
    // the ids [23, 21].
    fireEvent.click(screen.getByRole('button', { name: 'Video 3' }));
    fireEvent.click(screen.getByRole('button', { name: 'Video 1' }));
    fireEvent.click(panelSend('video-panel'));
    // The send starts only after the awaited haptic, hence the wait.
    await waitFor(() => expect(sendVideos).toHaveBeenCalledTimes(1));
    expect(sendVideos.mock.calls[0][0]).toEqual([23, 21]);
    expect(chatBloc.chosenIconValue).toBe('Edit');
    expect(screen.queryByTestId('video-panel')).toBeNull();
    expect(chatBloc.loadingMessageValue).toBe(true);
    // `act` lets the message reload and the clearing that follow the success finish before the
    // next checks.
    await act(async () => settle?.());
    expect(chatBloc.loadingMessageValue).toBe(false);
    expect([edit.chosenVideoIdsValue, edit.chosenVideoIndexesValue]).toEqual([[], []]);
  });

  it.each([
    ['a member without videos: the first upload', [] as number[], 1, 0],
    ['a member with two videos: in place of one video tile', [21, 22], 1, 1],
  ])('shows the uploading tile for %s', (_case, own, uploading, tiles) => {
    const { edit } = renderComposer(config());
    act(() => {
      // With no videos, one leading upload exceeds the zero entries and the grid adds a
      // placeholder. With two, the grid keeps its two places and the upload at index 0 covers the
      // first, leaving one video tile.
      edit.currentUserVideosStream.next(own.map((id) => ({ id, thumbSmall: '' }) as Video));
      edit.currentUserVideoListStream.next([{ id: 0, isUploading: true } as Video, ...own.map((id) => ({ id, thumbSmall: '' }) as Video)]);
    });
    openKind('Videos');
    expect(screen.getAllByTestId('uploading-video')).toHaveLength(uploading);
    // `queryAll` is used because the first case expects none, where `getAll` would throw.
    expect(screen.queryAllByTestId('video-tile')).toHaveLength(tiles);
  });

  it('ends the sending indicator when a send never answers (nobody signed in), and takes the next press', async () => {
    // Resolves without calling either callback, so the composer finds no outcome, clears nothing
    // and leaves the pick in place for the second press.
    const sendPhotos = vi.fn<Send>(async () => undefined);
    const { chatBloc } = renderComposer(config({ sendPhotos }));
    openKind('Photos');
    fireEvent.click(screen.getByRole('button', { name: 'Photo 2' }));
    fireEvent.click(panelSend('photo-panel'));
    await waitFor(() => expect(sendPhotos).toHaveBeenCalledTimes(1));
    // Has to come before the second press, which is ignored while the indicator is on.
    await waitFor(() => expect(chatBloc.loadingMessageValue).toBe(false));
    fireEvent.click(panelSend('photo-panel'));
    await waitFor(() => expect(sendPhotos).toHaveBeenCalledTimes(2));
    // Built afresh for each send: the id goes once each time.
    expect(sendPhotos.mock.calls.map((call) => call[0])).toEqual([[12], [12]]);
  });

  it('shows a failed send and keeps the picks', async () => {
    const sendPhotos = vi.fn<Send>(async (_ids, callbacks) => callbacks.onError(new ApiError({ error: 'Server Error' })));
    const { chatBloc, edit } = renderComposer(config({ sendPhotos }));
    openKind('Photos');
    fireEvent.click(screen.getByRole('button', { name: 'Photo 1' }));
    fireEvent.click(panelSend('photo-panel'));
    expect(await screen.findByText('Error: Server Error')).toBeTruthy();
    expect(chatBloc.loadingMessageValue).toBe(false);
    // Photo 1 is index 0 with id 11. A success would have emptied both lists and set the kind to
    // "Edit".
    expect([edit.chosenPhotoIndexesValue, edit.chosenPhotoIdsValue]).toEqual([[0], [11]]);
    expect(chatBloc.chosenIconValue).toBe('Camera');
  });

  it.each([
    ['keeps the sheet open and reloads nothing', false, 1, 0],
    ['closes the sheet and reloads the member', true, 0, 1],
  ])('the gallery button %s as the chat asks', async (_case, closes, sheets, reloads) => {
    const { edit } = renderComposer(config({ galleryClosesAndReloads: closes }));
    // "Photos" rather than "Videos", because opening the video kind reloads the member itself and
    // would upset the count.
    openKind('Photos');
    fireEvent.click(screen.getByRole('button', { name: 'Add a photo' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Choose from Gallery' }));
    // The arguments are from the gallery, a constant false, and whether it is a video.
    await waitFor(() => expect(edit.uploadPickedFile).toHaveBeenCalledWith(true, false, false));
    await waitFor(() => expect(edit.currentUserDetails).toHaveBeenCalledTimes(reloads));
    await waitFor(() => expect(screen.queryAllByTestId('picker-sheet')).toHaveLength(sheets));
  });

  it('reloads the member 7 s after a camera upload returns', async () => {
    // The fake clock also moves along with real time; otherwise the polling waits below could
    // stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { edit } = renderComposer(config());
      openKind('Videos');
      fireEvent.click(screen.getByRole('button', { name: 'Add a video' }));
      fireEvent.click(await screen.findByRole('button', { name: 'Take a photo' }));
      await waitFor(() => expect(edit.uploadPickedFile).toHaveBeenCalledWith(false, false, true));
      // The video icon reloaded the member once already.
      const before = edit.currentUserDetails.mock.calls.length;
      // 6900 ms stays short of the configured 7000, and the further 200 make 7100, just past it.
      await act(async () => vi.advanceTimersByTime(6900));
      expect(edit.currentUserDetails).toHaveBeenCalledTimes(before);
      await act(async () => vi.advanceTimersByTime(200));
      expect(edit.currentUserDetails).toHaveBeenCalledTimes(before + 1);
    } finally {
      // In `finally`, so that a failed check does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
