/*
 * Drives `BrowserMediaPicker` through the DOM: a MutationObserver is armed before each pick,
 * because the picker appends its hidden input to the body. When the input appears, the observer
 * plants a file on it and dispatches `change`, which settles the pick. Length and size readers are
 * injected, so no real media is decoded.
 */
import { describe, expect, it } from 'vitest';
import { BrowserMediaPicker } from './picker';
import { NotAPictureError } from './picture_file';

/** Answers the next file chooser the picker opens with `file`, as a member picking it would. */
function answerChooser(file: File): void {
  // Runs as a microtask, after `pick` has attached its listeners and returned its promise.
  const observer = new MutationObserver(() => {
    const input = document.body.querySelector('input[type=file]');
    if (!(input instanceof HTMLInputElement)) return;
    observer.disconnect();
    // An own property shadows the prototype's read-only `files`; a plain array will do, since the
    // picker reads just its first item.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
  });
  observer.observe(document.body, { childList: true });
}

describe('BrowserMediaPicker.pickVideo', () => {
  const clip = new File(['v'], 'clip.mp4', { type: 'video/mp4' });

  // The limit is inclusive: 181 > 180 gives null, 180 passes, and an unreadable length keeps the
  // file.
  it.each([
    [181, null],
    [180, clip],
    [null, clip],
  ])('a video of %s s under a 180 s limit answers %s', async (seconds, expected) => {
    const picker = new BrowserMediaPicker({ videoDuration: async () => seconds });
    answerChooser(clip);
    expect(await picker.pickVideo('gallery', { maxDurationSeconds: 180 })).toBe(expected);
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });

  it('asks the rear camera for a recording and takes any length without a limit', async () => {
    let accepted = '';
    const picker = new BrowserMediaPicker({ videoDuration: async () => 999 });
    const observer = new MutationObserver(() => {
      const input = document.body.querySelector('input[type=file]');
      if (input instanceof HTMLInputElement) accepted = `${input.accept} ${input.getAttribute('capture') ?? ''}`;
    });
    // Must be registered before `answerChooser`, whose `change` event removes the input at once;
    // this observer would then find nothing to read.
    observer.observe(document.body, { childList: true });
    answerChooser(clip);
    expect(await picker.pickVideo('camera')).toBe(clip);
    observer.disconnect();
    expect(accepted).toBe('video/* environment');
  });
});

describe('BrowserMediaPicker.pickImage', () => {
  it('answers a file that decodes as a picture and refuses one that does not', async () => {
    const photo = new File(['p'], 'holiday.png', { type: 'image/png' });
    const page = new File(['<!DOCTYPE html>'], 'page.png', { type: 'image/png' });
    const picker = new BrowserMediaPicker({ pictureSize: async (file) => (file === photo ? { width: 4, height: 3 } : null) });
    answerChooser(photo);
    expect(await picker.pickImage('gallery')).toBe(photo);
    answerChooser(page);
    await expect(picker.pickImage('gallery')).rejects.toBeInstanceOf(NotAPictureError);
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });
});
