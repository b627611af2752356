/**
 * The image and video picker: the member picks a file from his gallery or takes one with the
 * camera. In a browser both go through a file input; `capture` asks phones for the rear camera.
 * A cancelled pick gives null.
 */

import { NotAPictureError, readPictureSize } from './picture_file';

export type PickSource = 'gallery' | 'camera';

export interface VideoPickOptions {
  /** The longest video the member is asked for, in seconds (a hint; browsers may not enforce it). */
  maxDurationSeconds?: number;
}

export interface MediaPicker {
  /** Fails with `NotAPictureError` when the picked file cannot be decoded as a picture. */
  pickImage(source: PickSource): Promise<File | null>;
  pickVideo(source: PickSource, options?: VideoPickOptions): Promise<File | null>;
}

/** Reads a video file's length in seconds from its metadata; null when it cannot be read. */
export type VideoDurationReader = (file: File) => Promise<number | null>;

export interface BrowserMediaPickerOptions {
  document?: Document;
  /** Reads a picked video's length; by default through a detached `<video>` element. */
  videoDuration?: VideoDurationReader;
  /** Reads a picked picture's size; null when it is no picture. By default the browser decodes it. */
  pictureSize?: (file: File) => Promise<{ width: number; height: number } | null>;
  /** Milliseconds to wait after the page regains focus before a pick without a file counts as cancelled. */
  focusGraceMs?: number;
}

/**
 * Picks through a hidden `<input type="file">`. The `cancel` event ends a dismissed chooser; where a
 * browser does not send it, the page regaining focus without a file does (after a grace period,
 * since some browsers deliver `change` only after the focus comes back).
 */
export class BrowserMediaPicker implements MediaPicker {
  private readonly doc: Document | undefined;
  private readonly focusGraceMs: number;
  private readonly videoDuration: VideoDurationReader;
  private readonly pictureSize: (file: File) => Promise<{ width: number; height: number } | null>;

  constructor(options: BrowserMediaPickerOptions = {}) {
    this.doc = options.document;
    this.focusGraceMs = options.focusGraceMs ?? 1000;
    this.videoDuration = options.videoDuration ?? ((file) => readVideoDuration(file, this.doc ?? globalThis.document));
    this.pictureSize = options.pictureSize ?? readPictureSize;
  }

  /** The chooser only suggests pictures: a file the browser cannot decode is refused here, before any upload. */
  async pickImage(source: PickSource): Promise<File | null> {
    const file = await this.pick('image/*', source);
    if (file === null) return null;
    if ((await this.pictureSize(file)) === null) throw new NotAPictureError(file.name);
    return file;
  }

  /**
   * A file input has no length limit to pass on, so the picked file's own metadata decides: a
   * video longer than `maxDurationSeconds` counts as not picked. One whose length cannot be
   * read is left to the backend.
   */
  async pickVideo(source: PickSource, options: VideoPickOptions = {}): Promise<File | null> {
    const file = await this.pick('video/*', source);
    const limit = options.maxDurationSeconds;
    if (file === null || limit === undefined) return file;
    const seconds = await this.videoDuration(file);
    return seconds !== null && seconds > limit ? null : file;
  }

  private pick(accept: string, source: PickSource): Promise<File | null> {
    const doc = this.doc ?? globalThis.document;
    if (doc === undefined) return Promise.resolve(null);
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const view = doc.defaultView;

    return new Promise<File | null>((resolve) => {
      let settled = false;
      let graceTimer: ReturnType<typeof setTimeout> | null = null;
      const finish = (file: File | null): void => {
        if (settled) return;
        settled = true;
        if (graceTimer !== null) clearTimeout(graceTimer);
        view?.removeEventListener('focus', onFocus);
        input.remove();
        resolve(file);
      };
      const onFocus = (): void => {
        if (graceTimer !== null) clearTimeout(graceTimer);
        graceTimer = setTimeout(() => finish(input.files?.[0] ?? null), this.focusGraceMs);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      doc.body.appendChild(input);
      // The chooser takes the focus away; listen for its return only once it is open.
      setTimeout(() => view?.addEventListener('focus', onFocus), 0);
      input.click();
    });
  }
}

/** The length in seconds a `<video>` element reads from the file's metadata; null on failure. */
export function readVideoDuration(file: File, doc: Document | undefined, timeoutMs = 10_000): Promise<number | null> {
  if (doc === undefined || typeof URL.createObjectURL !== 'function') return Promise.resolve(null);
  const element = doc.createElement('video');
  const url = URL.createObjectURL(file);
  return new Promise<number | null>((resolve) => {
    const done = (seconds: number | null): void => {
      clearTimeout(timer);
      element.removeAttribute('src');
      URL.revokeObjectURL(url);
      resolve(seconds);
    };
    const timer = setTimeout(() => done(null), timeoutMs);
    element.preload = 'metadata';
    element.muted = true;
    element.addEventListener('loadedmetadata', () => done(Number.isFinite(element.duration) ? element.duration : null));
    element.addEventListener('error', () => done(null));
    element.src = url;
  });
}

export interface PickRequest {
  readonly kind: 'image' | 'video';
  readonly source: PickSource;
  readonly maxDurationSeconds?: number;
}

/** Test double: hands out queued answers (null = cancelled; an empty queue also cancels) and records requests. */
export class FakeMediaPicker implements MediaPicker {
  readonly requests: PickRequest[] = [];
  readonly answers: Array<File | null> = [];

  async pickImage(source: PickSource): Promise<File | null> {
    this.requests.push({ kind: 'image', source });
    return this.answers.shift() ?? null;
  }

  async pickVideo(source: PickSource, options: VideoPickOptions = {}): Promise<File | null> {
    this.requests.push({ kind: 'video', source, maxDurationSeconds: options.maxDurationSeconds });
    return this.answers.shift() ?? null;
  }
}
