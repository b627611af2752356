/**
 * Short sounds (the message sound) and the global audio behaviour they play with. Playing never
 * fails: a missing file, a refused autoplay or a browser without audio is only logged.
 */

/** Where the application's sound assets are served. */
export const SOUND_ASSET_FOLDER = 'assets/';

/** How short sounds mix with other audio; the platform applies what it supports. */
export interface AudioBehaviour {
  /** Never routed to the loudspeaker by itself. */
  readonly speakerphone: boolean;
  readonly keepAwake: boolean;
  /** The sound is a notification that mixes with (does not stop) other audio. */
  readonly mixWithOthers: boolean;
}

/** Notification sounds: no loudspeaker, no wake lock, mixing with whatever else plays. */
export const notificationAudioBehaviour: AudioBehaviour = { speakerphone: false, keepAwake: false, mixWithOthers: true };

let globalBehaviour: AudioBehaviour | null = null;

interface AudioSessionHost {
  audioSession?: { type: string };
}

/** Sets the audio behaviour of every short sound for the rest of the run. */
export function setGlobalAudioContext(behaviour: AudioBehaviour): void {
  globalBehaviour = behaviour;
  // Where the browser offers an audio session, an ambient one mixes with other audio.
  const host = (typeof navigator === 'undefined' ? undefined : navigator) as AudioSessionHost | undefined;
  if (host?.audioSession !== undefined && behaviour.mixWithOthers) {
    try {
      host.audioSession.type = 'ambient';
    } catch {
      // An audio session that refuses the type keeps its own.
    }
  }
}

export function globalAudioContext(): AudioBehaviour | null {
  return globalBehaviour;
}

/** One short-sound player: a new play starts the sound again from its start; sounds never overlap. */
export interface SoundPlayer {
  /** Plays the asset (a file name under the sound folder) from its start. */
  play(asset: string): Promise<void>;
  stop(): void;
}

function assetAddress(asset: string): string {
  const base = typeof import.meta.env?.BASE_URL === 'string' ? import.meta.env.BASE_URL : '/';
  return `${base}${SOUND_ASSET_FOLDER}${asset}`;
}

/** The gestures after which a page may start audio (the browsers' autoplay rule). */
const UNLOCKING_GESTURES = ['pointerdown', 'keydown', 'touchend'] as const;

export interface BrowserSoundPlayerOptions {
  /** The asset the element is primed with on the first gesture; none: the element is primed empty. */
  readonly primeAsset?: string;
  /** Where the first gesture is heard; the window by default (none outside a browser). */
  readonly gestureTarget?: EventTarget | null;
}

/**
 * The browser's player: one audio element, reused for every play. The autoplay rule refuses to
 * start sound that no gesture of the member allowed, and a real-time message never comes with
 * one; so the first gesture anywhere plays the element once, muted, which allows its later plays.
 */
export class BrowserSoundPlayer implements SoundPlayer {
  private element: HTMLAudioElement | null = null;
  private source: string | null = null;
  private primed = false;
  /** A muted priming play is under way; a real play takes the element over. */
  private priming = false;
  private readonly gestureTarget: EventTarget | null;
  private readonly primeAsset: string | null;
  private readonly onGesture = (): void => this.prime();

  constructor(
    private readonly log: (line: string) => void = (line) => console.log(line),
    options: BrowserSoundPlayerOptions = {},
  ) {
    this.primeAsset = options.primeAsset ?? null;
    this.gestureTarget = options.gestureTarget !== undefined ? options.gestureTarget : typeof window === 'undefined' ? null : window;
    for (const type of UNLOCKING_GESTURES) this.gestureTarget?.addEventListener(type, this.onGesture, { capture: true, passive: true });
  }

  private audioElement(): HTMLAudioElement {
    if (this.element === null) this.element = new Audio();
    return this.element;
  }

  private useSource(element: HTMLAudioElement, asset: string): void {
    const address = assetAddress(asset);
    if (this.source !== address) {
      element.src = address;
      this.source = address;
    }
  }

  /** Plays the element once, muted, inside the member's first gesture. */
  private prime(): void {
    for (const type of UNLOCKING_GESTURES) this.gestureTarget?.removeEventListener(type, this.onGesture, { capture: true });
    if (this.primed || typeof Audio === 'undefined') return;
    this.primed = true;
    try {
      const element = this.audioElement();
      if (this.primeAsset !== null && this.source === null) this.useSource(element, this.primeAsset);
      element.muted = true;
      this.priming = true;
      const done = (): void => {
        if (!this.priming) return;
        this.priming = false;
        element.pause();
        element.currentTime = 0;
        element.muted = false;
      };
      // Some browsers answer nothing for play(); a refused priming only leaves the element as it was.
      void Promise.resolve(element.play()).then(done, (error: unknown) => {
        done();
        this.log(`Sound not primed: ${String(error)}`);
      });
    } catch (error) {
      this.priming = false;
      this.log(`Sound not primed: ${String(error)}`);
    }
  }

  /** Whether the first gesture has primed the element. */
  get isPrimed(): boolean {
    return this.primed;
  }

  async play(asset: string): Promise<void> {
    try {
      if (typeof Audio === 'undefined') return;
      const element = this.audioElement();
      this.priming = false;
      element.muted = false;
      this.useSource(element, asset);
      element.pause();
      element.currentTime = 0;
      await element.play();
    } catch (error) {
      this.log(`Sound ${asset} not played: ${String(error)}`);
    }
  }

  stop(): void {
    this.element?.pause();
  }
}

/** A player for tests: records each play. */
export class TestSoundPlayer implements SoundPlayer {
  readonly played: string[] = [];
  stopped = 0;

  async play(asset: string): Promise<void> {
    this.played.push(asset);
  }

  stop(): void {
    this.stopped += 1;
  }
}
