/*
 * Turns a video address into a playing box with controls. An effect makes one player per address,
 * hands it to the slot at once and loads it after a delay; state names the player only when it is
 * ready, and that swaps the spinner for the picture. The controls keep no playing state of their
 * own: they call the player, the media element fires events, and those events bring the new values
 * back. Full screen moves the same element into a portal on the body, so nothing is loaded again.
 * Teardown goes through the slot when there is one, otherwise straight to the player.
 */
import type { Video } from '../../models/video/video';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { pictureAddress } from '../../util/picture_address';
import { PulsingCircleIndicator } from '../pulsing_circle_indicator';
import { black, black54, black60, transparentBlack, white, zemboGreen } from '../zembo_colors';
import {
  clockText,
  PLAYER_START_DELAY_MS,
  playerAspectRatio,
  PROGRESS_COLOURS,
  VideoPlayer,
  type PixelSize,
  type PlayerSlot,
} from './video_player';
import { VideoScaffold } from './video_scaffold';

/** What a page holding the player can do with it. */
export interface VideoPlayerHandle {
  pause(): void;
  /** Stops and empties the player now (a page leaving before it is unmounted). */
  release(): void;
}

export interface VideoPlayerViewProps {
  /** The video's address (`videoUrl.mp4`); anything but http(s) plays nothing. */
  readonly source: string | null | undefined;
  /** The large thumbnail, whose pixel size gives the box its ratio. */
  readonly thumbOrig?: string | null;
  /** The size the box takes its ratio from until the thumbnail has arrived (else the video's own). */
  readonly placeholderSize?: PixelSize;
  /** How long after the page the player starts (500 ms). */
  readonly startDelayMs?: number;
  /** A carousel page not in view holds no player: only the spinner. */
  readonly active?: boolean;
  /** The slot of the browser that shows it: a new player here releases the last one at once. */
  readonly slot?: PlayerSlot;
  /** Told when this view's player is released. */
  readonly onRelease?: () => void;
  readonly handleRef?: Ref<VideoPlayerHandle>;
  /** The accessible name of the video. */
  readonly label?: string;
}

/**
 * Takes no pointer events, so taps and swipes reach whatever lies beneath it.
 */
function Spinner(): ReactNode {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <PulsingCircleIndicator size={50} color={zemboGreen} periodMs={1000} />
    </Box>
  );
}

/** The pixel size of a picture, once it has loaded (null until then, or when it cannot load). */
function usePictureSize(address: string | null): PixelSize | null {
  // The size is stored with the address it was measured for. After a change of address the
  // comparison at the end gives null, so the old picture's ratio is not applied to the new one
  // while that loads.
  const [size, setSize] = useState<{ address: string; size: PixelSize } | null>(null);
  useEffect(() => {
    if (address === null) return;
    const picture = new Image();
    let live = true;
    picture.onload = () => {
      if (live) setSize({ address, size: { width: picture.naturalWidth, height: picture.naturalHeight } });
    };
    picture.src = address;
    // A load that ends after an unmount or a change of address must not set state; the flag and
    // the cleared handler both stop it.
    return () => {
      live = false;
      picture.onload = null;
    };
  }, [address]);
  return size !== null && size.address === address ? size.size : null;
}

/** The element's playing state, read on its own events. */
function useMediaState(player: VideoPlayer) {
  // The cast reaches `buffered`, which `MediaElement` does not declare; the snapshot checks it for
  // undefined before use.
  const element = player.element as unknown as HTMLVideoElement;
  // Memoized because `useSyncExternalStore` subscribes anew whenever this function changes
  // identity; this way the listeners stay put until the element changes.
  const subscribe = useCallback(
    (notify: () => void) => {
      // Every value in the snapshot needs an event here that announces its change, or the controls
      // would show it stale. A seek fires `timeupdate` even while paused, so the handle still
      // moves.
      const events = ['play', 'pause', 'playing', 'volumechange', 'timeupdate', 'durationchange', 'progress', 'loadedmetadata', 'emptied'];
      for (const name of events) element.addEventListener(name, notify);
      return () => {
        for (const name of events) element.removeEventListener(name, notify);
      };
    },
    [element],
  );
  // The state is packed into a string because React compares snapshots by identity: a fresh object
  // on each call would look like a change every time and render without end. Paused and muted at
  // 7.5 s of 60, with 20 s loaded, gives "1|1|7.5|60|20".
  const snapshot = useCallback(() => {
    // Seeking can leave several loaded ranges; the end of the last one counts. Ranges 0-10 and
    // 30-45 give 45, and an empty list gives 0.
    const buffered = element.buffered !== undefined && element.buffered.length > 0 ? element.buffered.end(element.buffered.length - 1) : 0;
    return `${element.paused ? 1 : 0}|${element.muted || element.volume === 0 ? 1 : 0}|${element.currentTime}|${element.duration}|${buffered}`;
  }, [element]);
  const text = useSyncExternalStore(subscribe, snapshot, snapshot);
  const [paused, muted, time, duration, buffered] = text.split('|');
  // `Number` also restores "NaN" and "Infinity", so a duration that is not known yet comes back as
  // NaN and the caller has to filter it.
  return { paused: paused === '1', muted: muted === '1', time: Number(time), duration: Number(duration), buffered: Number(buffered) };
}

const iconSx = { width: 28, height: 28, display: 'block', fill: white } as const;

/**
 * Paths are drawn on a 24 by 24 grid. The icon is hidden from screen readers, as the button around
 * it carries the name.
 */
function Glyph({ path }: { readonly path: string }): ReactNode {
  return (
    <Box component="svg" viewBox="0 0 24 24" aria-hidden sx={iconSx}>
      <path d={path} />
    </Box>
  );
}

const PLAY = 'M8 5v14l11-7z';
const PAUSE = 'M6 19h4V5H6v14zm8-14v14h4V5h-4z';
const MUTED = 'M3 9v6h4l5 5V4L7 9H3zm13.6 3 2.7-2.7-1.4-1.4-2.7 2.7-2.7-2.7-1.4 1.4 2.7 2.7-2.7 2.7 1.4 1.4 2.7-2.7 2.7 2.7 1.4-1.4z';
const SOUND = 'M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4zM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6z';
const ENTER_FULL = 'M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z';
const EXIT_FULL = 'M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z';

interface ControlsProps {
  readonly player: VideoPlayer;
  readonly fullScreen: boolean;
  /**
   * Opens full screen from the page and leaves it from the full-screen view; `fullScreen` itself
   * only picks the icon and the name.
   */
  readonly onFullScreen: () => void;
}

/** The desktop-style overlay: the big play button while paused, and the bar below. */
function PlayerControls({ player, fullScreen, onFullScreen }: ControlsProps): ReactNode {
  const state = useMediaState(player);
  // The duration is NaN before the metadata and can be infinite for a stream. Both become 0 here,
  // which empties the bar and avoids a division by zero below.
  const duration = Number.isFinite(state.duration) && state.duration > 0 ? state.duration : 0;
  // At 15 s of 60 this is 0.25: the played bar is 25% wide, and the 12 px handle sits 6 px further
  // left so that its centre marks the spot.
  const played = duration > 0 ? Math.min(1, state.time / duration) : 0;
  const buffered = duration > 0 ? Math.min(1, state.buffered / duration) : 0;
  // Turns a click into a fraction of the track: with the track at 40 and 200 wide, a click at 90
  // gives 0.25. A track without width is ignored, since it would divide by zero.
  const seek = (clientX: number, track: HTMLElement): void => {
    const box = track.getBoundingClientRect();
    if (box.width > 0) player.seekTo((clientX - box.left) / box.width);
  };
  const button = { width: 44, height: 44, borderRadius: '50%', flex: 'none' } as const;
  return (
    <>
      {state.paused && (
        <ButtonBase
          aria-label="Play"
          onClick={() => player.play()}
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            width: 64,
            height: 64,
            borderRadius: '50%',
            backgroundColor: black54,
          }}
        >
          <Glyph path={PLAY} />
        </ButtonBase>
      )}
      <Box
        data-testid="video-controls"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          px: '4px',
          background: `linear-gradient(to top, ${black60}, ${transparentBlack})`,
        }}
      >
        <ButtonBase
          aria-label={state.paused ? 'Play' : 'Pause'}
          data-control="play-pause"
          onClick={() => (state.paused ? player.play() : player.pause())}
          sx={button}
        >
          <Glyph path={state.paused ? PLAY : PAUSE} />
        </ButtonBase>
        <Box component="span" sx={{ color: white, fontSize: 12, fontFamily: 'RobotoCondensed, sans-serif', flex: 'none' }}>
          {clockText(state.time)} / {clockText(duration)}
        </Box>
        <Box
          role="slider"
          tabIndex={0}
          aria-label="Progress"
          aria-valuemin={0}
          aria-valuemax={Math.round(duration)}
          aria-valuenow={Math.round(state.time)}
          data-testid="video-progress"
          onClick={(event) => seek(event.clientX, event.currentTarget)}
          onKeyDown={(event) => {
            // `seekBy` keeps the result within the video: stepping left at 2 s lands on 0.
            if (event.key === 'ArrowRight') player.seekBy(5);
            if (event.key === 'ArrowLeft') player.seekBy(-5);
          }}
          sx={{ position: 'relative', flex: 1, height: 24, cursor: 'pointer', mx: '6px' }}
        >
          <Box
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 10,
              height: 4,
              borderRadius: 2,
              backgroundColor: PROGRESS_COLOURS.background,
            }}
          />
          <Box
            sx={{
              position: 'absolute',
              left: 0,
              top: 10,
              height: 4,
              borderRadius: 2,
              width: `${buffered * 100}%`,
              backgroundColor: PROGRESS_COLOURS.buffered,
            }}
          />
          <Box
            data-testid="video-played"
            sx={{
              position: 'absolute',
              left: 0,
              top: 10,
              height: 4,
              borderRadius: 2,
              width: `${played * 100}%`,
              backgroundColor: PROGRESS_COLOURS.played,
            }}
          />
          <Box
            sx={{
              position: 'absolute',
              top: 6,
              width: 12,
              height: 12,
              borderRadius: '50%',
              left: `calc(${played * 100}% - 6px)`,
              backgroundColor: PROGRESS_COLOURS.handle,
            }}
          />
        </Box>
        <ButtonBase aria-label={state.muted ? 'Unmute' : 'Mute'} onClick={() => player.setVolume(state.muted ? 1 : 0)} sx={button}>
          <Glyph path={state.muted ? MUTED : SOUND} />
        </ButtonBase>
        <ButtonBase aria-label={fullScreen ? 'Exit full screen' : 'Full screen'} onClick={onFullScreen} sx={button}>
          <Glyph path={fullScreen ? EXIT_FULL : ENTER_FULL} />
        </ButtonBase>
      </Box>
    </>
  );
}

/** Where the player's own `<video>` is shown: it moves between the page and full screen intact. */
function VideoHost({ player }: { readonly player: VideoPlayer }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  // The video is placed by hand because React would render an element of its own. Appending a node
  // that sits elsewhere moves it, so no cleanup is needed, and a layout effect does this before
  // the browser paints the new host empty.
  useLayoutEffect(() => {
    if (host.current !== null) player.attachTo(host.current);
  }, [player]);
  return <Box ref={host} sx={{ position: 'absolute', inset: 0 }} />;
}

/** A box of the given ratio, as large as its parent allows, centred in it. */
function RatioBox({ ratio, children }: { readonly ratio: number; readonly children: ReactNode }): ReactNode {
  // The outer box is a size container, so `cqw` and `cqh` measure the space available. With ratio
  // 2, a 400 by 300 space gives min(400, 600), a box of 400 by 200; an 800 by 300 space gives
  // min(800, 600), a box of 600 by 300.
  return (
    <Box sx={{ position: 'absolute', inset: 0, containerType: 'size', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box
        data-testid="video-box"
        data-ratio={ratio.toFixed(4)}
        sx={{
          position: 'relative',
          aspectRatio: `${ratio}`,
          width: `min(100cqw, calc(100cqh * ${ratio}))`,
          maxHeight: '100cqh',
          overflow: 'hidden',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The full-screen page: black, the player centred, in the browser's full screen where it lets us. */
function FullScreenPage({
  player,
  ratio,
  onClose,
}: {
  readonly player: VideoPlayer;
  readonly ratio: number;
  /**
   * Must keep its identity between renders: the effect below depends on it, and a new function
   * would leave full screen and ask for it again.
   */
  readonly onClose: () => void;
}): ReactNode {
  const page = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = page.current;
    if (element === null) return;
    // Tells leaving full screen from never having entered it. Only after this element has been
    // full screen does a later change, such as the Escape key, close the page.
    let entered = false;
    const changed = (): void => {
      if (document.fullscreenElement === element) entered = true;
      else if (entered) onClose();
    };
    document.addEventListener('fullscreenchange', changed);
    // Refused (no user gesture, an embedding page): the page still covers the window.
    if (typeof element.requestFullscreen === 'function') void element.requestFullscreen().catch(() => undefined);
    // The listener goes first, so the exit requested here does not call `onClose` again.
    return () => {
      document.removeEventListener('fullscreenchange', changed);
      if (document.fullscreenElement === element) void document.exitFullscreen().catch(() => undefined);
    };
  }, [onClose]);
  // In the browser's full screen this only asks to exit; the resulting `fullscreenchange` then
  // calls `onClose`. If the exit is refused, or full screen was never granted, it closes directly.
  // The null check matters because two nulls would compare as equal.
  const leave = (): void => {
    if (document.fullscreenElement === page.current && page.current !== null) void document.exitFullscreen().catch(() => onClose());
    else onClose();
  };
  return (
    <Box
      ref={page}
      role="dialog"
      aria-label="Full screen video"
      data-testid="video-full-screen"
      sx={{ position: 'fixed', inset: 0, zIndex: 2000, backgroundColor: black }}
    >
      <RatioBox ratio={ratio}>
        <VideoHost player={player} />
        <PlayerControls player={player} fullScreen onFullScreen={leave} />
      </RatioBox>
    </Box>
  );
}

/**
 * The one video player view: after `startDelayMs` it loads the video and plays it muted and
 * looping, inside a box of the large thumbnail's ratio, with the control overlay and a
 * full-screen page. Until the player has started (and for a video that cannot load) it shows
 * the spinner.
 */
export function VideoPlayerView({
  source,
  thumbOrig,
  placeholderSize,
  startDelayMs = PLAYER_START_DELAY_MS,
  active = true,
  slot,
  onRelease,
  handleRef,
  label,
}: VideoPlayerViewProps): ReactNode {
  // When this is null no player is made and the spinner stays. The player keeps this same string
  // as its `source`, which the render below compares.
  const address = pictureAddress(source);
  const thumbAddress = pictureAddress(thumbOrig);
  const thumb = usePictureSize(active ? thumbAddress : null);
  // Set once the player has started (or failed to): which player, and its frame size.
  const [started, setStarted] = useState<{
    readonly player: VideoPlayer;
    /**
     * Null when loading failed or the player was let go through the handle.
     */
    readonly size: PixelSize | null;
    /**
     * Also set by the handle's `release`, to bring the spinner back.
     */
    readonly failed: boolean;
  } | null>(null);
  // Holds the player rather than a boolean, so a player that replaces it starts in the page and
  // not in full screen.
  const [fullScreenOf, setFullScreenOf] = useState<VideoPlayer | null>(null);
  // Set as soon as the player is made, before `started` names it, so the handle can reach it
  // during the delay too.
  const current = useRef<VideoPlayer | null>(null);
  // Read through a ref so that a parent passing a new function on each render does not rerun the
  // player effect and restart the video.
  const releaseListener = useRef(onRelease);
  useLayoutEffect(() => {
    releaseListener.current = onRelease;
  });

  // A change in any dependency releases the player and makes another from the start, so callers
  // must pass the same `slot` object on every render.
  useEffect(() => {
    if (!active || address === null) return;
    const made = VideoPlayer.forAddress(address);
    if (label !== undefined) made.element.setAttribute('aria-label', label);
    current.current = made;
    // Done before the delay: the previous video stops now, although this one starts only later.
    slot?.swap(made);
    // Cleanup clears this timer, so a page left within the delay never requests its video.
    const timer = setTimeout(() => {
      made.initialize().then(
        () => {
          // The handle, or another view using the same slot, may have released the player while it
          // was loading; it must not be shown then.
          if (made.released) return;
          setStarted({ player: made, size: { width: made.element.videoWidth, height: made.element.videoHeight }, failed: false });
          made.startMutedLooping();
        },
        () => {
          if (!made.released) setStarted({ player: made, size: null, failed: true });
        },
      );
    }, startDelayMs);
    return () => {
      clearTimeout(timer);
      // The ref is cleared only if it still points at this player.
      if (current.current === made) current.current = null;
      // `drop` releases this player even if the slot has moved on, and leaves a newer player from
      // another view in place.
      if (slot !== undefined) slot.drop(made);
      else made.release();
      releaseListener.current?.();
    };
  }, [active, address, label, slot, startDelayMs]);

  useImperativeHandle(
    handleRef,
    () => ({
      pause: () => current.current?.pause(),
      // The start timer may still be pending. When it fires, `initialize` rejects for a released
      // player and the handler above ignores it.
      release: () => {
        const player = current.current;
        if (player === null || player.released) return;
        current.current = null;
        if (slot !== undefined) slot.drop(player);
        else player.release();
        // The release flag is a plain field that React does not watch; this state change is what
        // triggers the render.
        setStarted({ player, size: null, failed: true });
        releaseListener.current?.();
      },
    }),
    [slot],
  );

  const closeFullScreen = useCallback(() => setFullScreenOf(null), []);
  // Effects clean up after rendering, so for one render `started` can still name the player of the
  // previous address or of a page just left. Comparing `source` and `active` hides it at once.
  const player =
    started !== null && !started.failed && !started.player.released && started.player.source === address && active ? started.player : null;
  // The placeholder outranks the video's own size. With neither picture size, a 1280 by 720 video
  // gives 1.7778.
  const ratio = playerAspectRatio(thumb ?? placeholderSize, started?.size);
  // While true, the page leaves out its own host and controls, since the one element can be in
  // only one place.
  const fullScreen = player !== null && fullScreenOf === player;
  return (
    <Box
      data-testid="video-player"
      data-phase={player !== null ? 'ready' : 'waiting'}
      sx={{ position: 'relative', width: '100%', height: '100%' }}
    >
      {player !== null ? (
        <RatioBox ratio={ratio}>
          {!fullScreen && (
            <>
              <VideoHost player={player} />
              <PlayerControls player={player} fullScreen={false} onFullScreen={() => setFullScreenOf(player)} />
            </>
          )}
        </RatioBox>
      ) : (
        <Spinner />
      )}
      {player !== null &&
        fullScreen &&
        createPortal(<VideoScaffold page={<FullScreenPage player={player} ratio={ratio} onClose={closeFullScreen} />} />, document.body)}
    </Box>
  );
}

/** The video page of a media browser: the current video plays only while its page is in view. */
export function BrowsedVideo({
  current,
  index,
  inView,
  slot,
}: {
  readonly current: Video | undefined;
  /**
   * Counts from 0, while the spoken name counts from 1: index 0 is "Video 1".
   */
  readonly index: number;
  /**
   * Turning false releases the player; coming back into view makes a new one that plays from the
   * beginning.
   */
  readonly inView: boolean;
  readonly slot: PlayerSlot;
}): ReactNode {
  return (
    <VideoPlayerView
      active={inView}
      source={inView ? current?.videoUrls?.mp4 : null}
      thumbOrig={inView ? current?.thumbOrig : null}
      slot={slot}
      label={`Video ${index + 1}`}
    />
  );
}
