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

/** The browser's player: one audio element, reused for every play. */
export class BrowserSoundPlayer implements SoundPlayer {
  private element: HTMLAudioElement | null = null;
  private source: string | null = null;

  constructor(private readonly log: (line: string) => void = (line) => console.log(line)) {}

  async play(asset: string): Promise<void> {
    try {
      if (typeof Audio === 'undefined') return;
      const address = assetAddress(asset);
      if (this.element === null) this.element = new Audio();
      const element = this.element;
      if (this.source !== address) {
        element.src = address;
        this.source = address;
      }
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
