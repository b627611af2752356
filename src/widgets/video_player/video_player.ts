/**
 * The network video player behind every video page: one `<video>` element with the house rules
 * (started 500 ms after its page, muted, looping, inline), the box ratio it is shown in, and the
 * slot that makes sure a replaced player is stopped and emptied at once.
 */

/** Every player starts this long after its page. */
export const PLAYER_START_DELAY_MS = 500;

/** The progress bar: played part, handle and track (the buffered part keeps the player's grey). */
export const PROGRESS_COLOURS = {
  played: '#6EEB67',
  handle: '#00F000',
  background: '#2F7570',
  buffered: 'rgba(255, 255, 255, 0.38)',
} as const;

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

const usable = (size: PixelSize | null | undefined): size is PixelSize =>
  size !== null && size !== undefined && Number.isFinite(size.width) && Number.isFinite(size.height) && size.width > 0 && size.height > 0;

/**
 * The width-to-height ratio of the player's box: the large thumbnail's pixel size once it has
 * arrived, until then the video's own frame size, square while neither is known.
 */
export function playerAspectRatio(thumb: PixelSize | null | undefined, video: PixelSize | null | undefined): number {
  if (usable(thumb)) return thumb.width / thumb.height;
  if (usable(video)) return video.width / video.height;
  return 1;
}

/** What the player needs of its media element; an `HTMLVideoElement` in the app. */
export interface MediaElement {
  src: string;
  volume: number;
  muted: boolean;
  loop: boolean;
  playsInline: boolean;
  preload: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly style: { width: string; height: string; objectFit: string; display: string };
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  setAttribute(name: string, value: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
  remove(): void;
}

/** One video: made for an address, started once, released once. */
export class VideoPlayer {
  private releasedFlag = false;
  private started: Promise<void> | null = null;

  constructor(
    readonly source: string,
    readonly element: MediaElement,
  ) {
    element.preload = 'metadata';
    element.playsInline = true;
    element.setAttribute('playsinline', '');
  }

  /** Made with a fresh `<video>` of the page. */
  static forAddress(source: string): VideoPlayer {
    return new VideoPlayer(source, document.createElement('video'));
  }

  get released(): boolean {
    return this.releasedFlag;
  }

  /** Loads the video's header; resolves once its frame size is known, rejects when it cannot load. */
  initialize(): Promise<void> {
    this.started ??= new Promise<void>((resolve, reject) => {
      if (this.releasedFlag) {
        reject(new Error('released'));
        return;
      }
      const element = this.element;
      const done = (): void => {
        element.removeEventListener('loadedmetadata', loaded);
        element.removeEventListener('error', failed);
      };
      const loaded = (): void => {
        done();
        resolve();
      };
      const failed = (): void => {
        done();
        reject(new Error('the video could not be loaded'));
      };
      element.addEventListener('loadedmetadata', loaded);
      element.addEventListener('error', failed);
      element.src = this.source;
      element.load();
    });
    return this.started;
  }

  /** The house start: looping, muted (volume 0), playing. A refused play leaves the play button. */
  startMutedLooping(): void {
    if (this.releasedFlag) return;
    this.element.loop = true;
    this.setVolume(0);
    void this.element.play().catch(() => undefined);
  }

  play(): void {
    if (!this.releasedFlag) void this.element.play().catch(() => undefined);
  }

  pause(): void {
    if (!this.releasedFlag) this.element.pause();
  }

  /** Jumps to a fraction (0 to 1) of the video's length. */
  seekTo(fraction: number): void {
    const duration = this.element.duration;
    if (this.releasedFlag || !Number.isFinite(duration) || duration <= 0) return;
    this.element.currentTime = Math.min(1, Math.max(0, fraction)) * duration;
  }

  /** Moves the playing position by `seconds`, within the video. */
  seekBy(seconds: number): void {
    const duration = this.element.duration;
    if (this.releasedFlag || !Number.isFinite(duration) || duration <= 0) return;
    this.element.currentTime = Math.min(duration, Math.max(0, this.element.currentTime + seconds));
  }

  /** Shows the video in `host`, filling it; it moves there intact from wherever it was. */
  attachTo(host: { appendChild(node: never): unknown }): void {
    if (this.releasedFlag) return;
    const style = this.element.style;
    style.width = '100%';
    style.height = '100%';
    style.objectFit = 'contain';
    style.display = 'block';
    (host.appendChild as (node: MediaElement) => unknown).call(host, this.element);
  }

  /** 0 mutes; anything above unmutes at that volume. */
  setVolume(volume: number): void {
    if (this.releasedFlag) return;
    const value = Math.min(1, Math.max(0, volume));
    this.element.volume = value;
    this.element.muted = value === 0;
  }

  /** Stops it, silences it and empties it, so the browser drops the download and the decoder. */
  release(): void {
    if (this.releasedFlag) return;
    this.element.pause();
    this.element.volume = 0;
    this.element.muted = true;
    this.releasedFlag = true;
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }
}

/**
 * The one player a browser holds: a new one replaces the last, which is paused, muted and
 * released at once; closing the browser releases the last one.
 */
export class PlayerSlot {
  private held: VideoPlayer | null = null;

  get current(): VideoPlayer | null {
    return this.held;
  }

  /** Holds `next`, releasing the player it replaces. */
  swap(next: VideoPlayer | null): void {
    const previous = this.held;
    this.held = next;
    if (previous !== null && previous !== next) {
      previous.pause();
      previous.setVolume(0);
      previous.release();
    }
  }

  /** Lets go of `player` when it is the one held (its page went away); releases it either way. */
  drop(player: VideoPlayer): void {
    if (this.held === player) this.held = null;
    player.release();
  }

  /** Releases the player held, when there is one. */
  release(): void {
    this.swap(null);
  }
}

/** Minutes and seconds of a playing position, "0:07" or "12:30". */
export function clockText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
