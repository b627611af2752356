/**
 * The image and video picker: the member picks a file from his gallery or takes one with the
 * camera. In a browser both go through a file input; `capture` asks phones for the rear camera.
 * A cancelled pick gives null.
 */

export type PickSource = 'gallery' | 'camera';

export interface VideoPickOptions {
  /** The longest video the member is asked for, in seconds (a hint; browsers may not enforce it). */
  maxDurationSeconds?: number;
}

export interface MediaPicker {
  pickImage(source: PickSource): Promise<File | null>;
  pickVideo(source: PickSource, options?: VideoPickOptions): Promise<File | null>;
}

export interface BrowserMediaPickerOptions {
  document?: Document;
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

  constructor(options: BrowserMediaPickerOptions = {}) {
    this.doc = options.document;
    this.focusGraceMs = options.focusGraceMs ?? 1000;
  }

  pickImage(source: PickSource): Promise<File | null> {
    return this.pick('image/*', source);
  }

  // A file input has no length limit to pass the options to.
  pickVideo(source: PickSource): Promise<File | null> {
    return this.pick('video/*', source);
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
