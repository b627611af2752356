/*
 * Tests the player classes and their two pure helpers against a fake media element, which logs
 * calls and fires events on demand instead of loading a video. The VideoPlayer test starts
 * initialize, fires the event that settles it, and then awaits the result. The PlayerSlot tests
 * follow which player is held and which ones have been released.
 */
import { describe, expect, it, vi } from 'vitest';
import { clockText, PlayerSlot, playerAspectRatio, VideoPlayer, type MediaElement } from './video_player';

/** A media element that keeps what is done to it. */
function fakeElement(): MediaElement & { readonly calls: string[]; fire(type: string): void } {
  // One Set per event type, so adding the same function twice registers it once, as on a real DOM
  // element.
  const listeners = new Map<string, Set<() => void>>();
  const calls: string[] = [];
  const element = {
    calls,
    src: '',
    volume: 1,
    muted: false,
    loop: false,
    playsInline: false,
    preload: 'auto',
    currentTime: 0,
    duration: 3,
    paused: true,
    videoWidth: 256,
    videoHeight: 144,
    style: { width: '', height: '', objectFit: '', display: '' },
    play: vi.fn(async () => {
      calls.push('play');
      // Keeps paused in step with the calls, because the tests read it to tell whether playback
      // started.
      element.paused = false;
    }),
    pause: vi.fn(() => {
      calls.push('pause');
      element.paused = true;
    }),
    load: vi.fn(() => calls.push(`load ${element.src}`)),
    removeAttribute: vi.fn((name: string) => {
      calls.push(`remove ${name}`);
      // Emptying the property as well makes a later load log "load " with nothing after it, which
      // shows that the source went first.
      if (name === 'src') element.src = '';
    }),
    setAttribute: vi.fn(),
    addEventListener: (type: string, listener: () => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(listener);
    },
    removeEventListener: (type: string, listener: () => void) => listeners.get(type)?.delete(listener),
    remove: vi.fn(() => calls.push('detach')),
    // Runs the listeners synchronously and does nothing for a type without any, so an event must
    // be fired after the code under test has subscribed.
    fire: (type: string) => listeners.get(type)?.forEach((listener) => listener()),
  };
  return element;
}

describe('playerAspectRatio', () => {
  // The first row shows that the thumbnail wins when both sizes are known: 540 / 960 is 0.5625,
  // not the video's 1.78. A size of 0 by 0 counts as unknown, since 0 / 0 would give NaN.
  it.each([
    ['the thumbnail once it has arrived', { width: 540, height: 960 }, { width: 256, height: 144 }, 540 / 960],
    ['the video itself while the thumbnail is unknown', null, { width: 256, height: 144 }, 256 / 144],
    ['the video when the thumbnail has no size (0 by 0)', { width: 0, height: 0 }, { width: 320, height: 240 }, 4 / 3],
    ['square while neither is known', null, { width: 0, height: 0 }, 1],
  ])('follows %s', (_label, thumb, video, expected) => {
    expect(playerAspectRatio(thumb, video)).toBeCloseTo(expected, 6);
  });
});

describe('VideoPlayer', () => {
  it('starts muted and looping once its header has loaded; a load error rejects', async () => {
    const element = fakeElement();
    const player = new VideoPlayer('http://backend/media/video/1.mp4', element);
    // Not awaited yet: the promise settles on the event fired below, so awaiting it here would
    // hang the test.
    const started = player.initialize();
    expect(element.src).toBe('http://backend/media/video/1.mp4');
    element.fire('loadedmetadata');
    await started;
    player.startMutedLooping();
    expect({ loop: element.loop, volume: element.volume, muted: element.muted, paused: element.paused }).toEqual({
      loop: true,
      volume: 0,
      muted: true,
      paused: false,
    });
    // Raising the volume must also lift the mute that startMutedLooping set, or the video would
    // stay silent at volume 1.
    player.setVolume(1);
    expect(element.muted).toBe(false);

    const broken = fakeElement();
    const failing = new VideoPlayer('http://backend/none.mp4', broken).initialize();
    broken.fire('error');
    await expect(failing).rejects.toThrow();
  });
});

describe('PlayerSlot', () => {
  it('pauses, silences and empties the player it replaces at once, and the last one on release', () => {
    const slot = new PlayerSlot();
    const first = fakeElement();
    const second = fakeElement();
    const one = new VideoPlayer('http://a/1.mp4', first);
    const two = new VideoPlayer('http://a/2.mp4', second);
    slot.swap(one);
    // initialize is not run in this test, so the source is set by hand to give the release
    // something to clear.
    first.src = 'http://a/1.mp4';
    slot.swap(two);
    expect(one.released).toBe(true);
    // The order matters: playback stops before the source is removed, and load comes after the
    // removal so that a real element lets go of its media. The exact list also pins the number of
    // pauses.
    expect(first.calls).toEqual(['pause', 'pause', 'remove src', 'load ', 'detach']);
    expect({ volume: first.volume, muted: first.muted, src: first.src }).toEqual({ volume: 0, muted: true, src: '' });
    expect(two.released).toBe(false);
    expect(slot.current).toBe(two);

    slot.release();
    expect(two.released).toBe(true);
    expect(slot.current).toBeNull();
    // A released player ignores everything after.
    two.play();
    // The spy was never called at all, so this checks that the call is stopped before it reaches
    // the element.
    expect(second.play).not.toHaveBeenCalled();
  });

  it('dropping a player no longer held releases it but keeps the newer one', () => {
    const slot = new PlayerSlot();
    const old = new VideoPlayer('http://a/1.mp4', fakeElement());
    const fresh = new VideoPlayer('http://a/2.mp4', fakeElement());
    slot.swap(old);
    slot.swap(fresh);
    // The swap above has already replaced old, so drop must compare it with the held player rather
    // than simply empty the slot.
    slot.drop(old);
    expect(slot.current).toBe(fresh);
    expect(fresh.released).toBe(false);
  });
});

it('clockText reads minutes and seconds', () => {
  // Seconds are cut, not rounded: 7.9 gives 0:07. 750 is 12 times 60 plus 30, and NaN, which a
  // media element reports as its duration before the metadata arrives, reads as 0:00.
  expect([clockText(0), clockText(7.9), clockText(750), clockText(Number.NaN)]).toEqual(['0:00', '0:07', '12:30', '0:00']);
});
