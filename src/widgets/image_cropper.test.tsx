/*
 * Drives the crop dialog from opening to its answer, and checks the pure helpers that choose the
 * output's format, area and size. The dialog tests share one path: openCropper shows the dialog
 * and keeps its pending answer, loadPicture supplies the sizes a test DOM does not lay out, and a
 * button press or a pop settles the answer. loadPicture must run before "Done" is pressed, since
 * the button stays disabled until the picture has loaded. Cutting is replaced through the cropFile
 * parameter, so no canvas is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '../app/testing';
import { cappedSize, clampArea, croppedFileFormat } from '../platform/picture_file';
import type { CropFile } from './image_cropper';
import { showImageCropper } from './image_cropper_dialog';

/**
 * The three bytes need not decode: the load event is fired by hand and the cutting is replaced
 * where it is reached.
 */
const picked = new File([new Uint8Array([1, 2, 3])], 'holiday.heic', { type: 'image/heic' });

/** Lets the cropper's picture "load" at 400 × 300 in a 200 × 200 frame, so it reports a crop area. */
async function loadPicture(): Promise<void> {
  // The picture's address is made after the first render, so it may join the frame a moment later.
  const image = await waitFor(() => {
    const found = screen.getByTestId('image-cropper').querySelector('img');
    // waitFor tries again as long as its callback throws, so this error means "not yet" until the
    // time runs out.
    if (found === null) throw new Error('no picture in the cropper');
    return found;
  });
  // Own properties cover the element's built-in getters. The picture is 400 × 300 and drawn at 200
  // × 150, so one drawn pixel stands for two of its own.
  Object.defineProperty(image, 'naturalWidth', { value: 400 });
  Object.defineProperty(image, 'naturalHeight', { value: 300 });
  Object.defineProperty(image, 'width', { value: 200 });
  Object.defineProperty(image, 'height', { value: 150 });
  // The drawn picture is centred in the 200 pixel high frame: (200 − 150) / 2 = 25 above and
  // below, hence top 25 and bottom 175.
  image.getBoundingClientRect = () => ({
    x: 0,
    y: 25,
    left: 0,
    top: 25,
    width: 200,
    height: 150,
    right: 200,
    bottom: 175,
    toJSON: () => ({}),
  });
  const container = image.parentElement;
  if (container === null) throw new Error('no cropper frame');
  container.getBoundingClientRect = () => ({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    width: 200,
    height: 200,
    right: 200,
    bottom: 200,
    toJSON: () => ({}),
  });
  // Fired last, because the cropper measures the picture and its frame when the load event
  // arrives.
  fireEvent.load(image);
}

/**
 * Awaiting this waits for the dialog only. The answer is handed over still pending, so that a test
 * can act on the dialog first and then await answer().
 */
async function openCropper(cropFile?: CropFile) {
  const view = renderScreen(<p>screen</p>);
  let answer: Promise<File | null> = Promise.resolve(null);
  act(() => {
    answer = showImageCropper(view.navigator, picked, cropFile);
  });
  // The crop view is fetched lazily, so it appears only after its import has settled.
  await screen.findByTestId('image-cropper');
  return { ...view, answer: () => answer };
}

describe('showImageCropper', () => {
  it('answers null (the photo as picked) and closes when the member keeps it uncropped', async () => {
    const cropFile = vi.fn<CropFile>();
    const { navigator, answer } = await openCropper(cropFile);
    await userEvent.click(screen.getByRole('button', { name: 'Use the photo uncropped' }));
    await expect(answer()).resolves.toBeNull();
    // One route left means that the dialog's route is gone and only the starting screen remains.
    expect(navigator.stack).toHaveLength(1);
    expect(cropFile).not.toHaveBeenCalled();
  });

  it('answers null when closed by the back action', async () => {
    const { navigator, answer } = await openCropper();
    // No cropped file is handed over on this path; showImageCropper turns a missing answer into
    // null.
    act(() => void navigator.maybePop());
    await expect(answer()).resolves.toBeNull();
  });

  it('keeps "Done" disabled until the picture is drawn', async () => {
    await openCropper();
    expect(screen.getByRole('button', { name: 'Done' })).toHaveProperty('disabled', true);
    await loadPicture();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Done' })).toHaveProperty('disabled', false));
  });

  it('answers the picture cut out of the area shown in the frame', async () => {
    const cropped = new File([new Uint8Array([9])], 'holiday.jpg', { type: 'image/jpeg' });
    const cropFile = vi.fn<CropFile>(async () => cropped);
    const { navigator, answer } = await openCropper(cropFile);
    await loadPicture();
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    await expect(answer()).resolves.toBe(cropped);
    expect(cropFile).toHaveBeenCalledTimes(1);
    // The square covers the drawn height of 150, which is 150 × 2 = 300 of the picture's own
    // pixels. The width left over, 400 − 300 = 100, is split into 50 on each side, which gives x =
    // 50.
    const [file, area] = cropFile.mock.calls[0];
    expect(file).toBe(picked);
    // A square frame over a 4:3 picture at zoom 1 takes its full height, centred.
    expect(area).toEqual({ x: 50, y: 0, width: 300, height: 300 });
    // The answer may settle before the navigator has dropped the route, so the stack is polled.
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
  });

  it('answers null (the picture goes uncropped) when cutting fails', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { answer } = await openCropper(async () => {
      throw new Error('broken picture');
    });
    // Without a loaded picture "Done" would stay disabled and the failing cropFile would never be
    // called.
    await loadPicture();
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    await expect(answer()).resolves.toBeNull();
    expect(errors).toHaveBeenCalledWith('Cropping failed: broken picture');
    errors.mockRestore();
  });
});

describe('croppedFileFormat', () => {
  // PNG, JPEG and WebP keep their type, while HEIC and a missing type become JPEG. The extension
  // follows the written type, so me.jpeg turns into me.jpg, and a name that is nothing but an
  // extension gets the base name "photo".
  it.each([
    { name: 'me.png', type: 'image/png', expected: { type: 'image/png', name: 'me.png' } },
    { name: 'me.jpeg', type: 'image/jpeg', expected: { type: 'image/jpeg', name: 'me.jpg' } },
    { name: 'me.webp', type: 'image/webp', expected: { type: 'image/webp', name: 'me.webp' } },
    { name: 'IMG_1.HEIC', type: 'image/heic', expected: { type: 'image/jpeg', name: 'IMG_1.jpg' } },
    { name: 'no-extension', type: '', expected: { type: 'image/jpeg', name: 'no-extension.jpg' } },
    { name: '.png', type: 'image/png', expected: { type: 'image/png', name: 'photo.png' } },
  ])('$name ($type) is written as $expected.name', ({ name, type, expected }) => {
    expect(croppedFileFormat(new File([], name, { type }))).toEqual(expected);
  });
});

describe('clampArea', () => {
  // The rows cover rounding (20.6 to 21), a start below zero, a size cut to what is left (400 −
  // 390 = 10) and an empty area, which still gets one pixel per side.
  it.each([
    { area: { x: 10.4, y: 20.6, width: 99.5, height: 99.4 }, expected: { x: 10, y: 21, width: 100, height: 99 } },
    { area: { x: -3, y: -1, width: 500, height: 500 }, expected: { x: 0, y: 0, width: 400, height: 300 } },
    { area: { x: 390, y: 290, width: 50, height: 50 }, expected: { x: 390, y: 290, width: 10, height: 10 } },
    { area: { x: 0, y: 0, width: 0, height: 0 }, expected: { x: 0, y: 0, width: 1, height: 1 } },
  ])('keeps $area inside a 400 × 300 picture', ({ area, expected }) => {
    expect(clampArea(area, 400, 300)).toEqual(expected);
  });
});

describe('cappedSize', () => {
  // Both sides shrink by one factor taken from the longer side: 1080 / 2000 = 0.54 makes 1000 into
  // 540. A picture under the cap is not enlarged, and without a cap the size stays as it is.
  it.each([
    { size: [3000, 3000], cap: 1080, expected: { width: 1080, height: 1080 } },
    { size: [2000, 1000], cap: 1080, expected: { width: 1080, height: 540 } },
    { size: [800, 600], cap: 1080, expected: { width: 800, height: 600 } },
    { size: [3000, 3000], cap: undefined, expected: { width: 3000, height: 3000 } },
  ])('a $size cut with the cap $cap is written at $expected', ({ size, cap, expected }) => {
    expect(cappedSize(size[0], size[1], cap)).toEqual(expected);
  });
});
