/*
 * Checks the sound player against spies on the media element prototype, so no real audio is
 * played. The player keeps its element private; the tests reach it through the `this` values the
 * `play` spy recorded. Priming is driven by dispatching gesture events, either on a separate
 * target or on the window, and its result is read only after pending promise callbacks have run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserSoundPlayer, globalAudioContext, notificationAudioBehaviour, setGlobalAudioContext } from './sound';

// The spies sit on a prototype shared by every audio element, so one left in place would carry its
// answers and calls into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('BrowserSoundPlayer', () => {
  it('plays the asset from the sound folder, starting again from its start on each play', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    // A null target registers no gesture listeners, so no priming play can add to the calls
    // counted here.
    const player = new BrowserSoundPlayer(() => undefined, { gestureTarget: null });
    await player.play('rivuduze.mp3');
    await player.play('rivuduze.mp3');
    const element = play.mock.contexts[0] as HTMLAudioElement;
    expect(play.mock.contexts[1]).toBe(element);
    expect(element.src).toMatch(/\/assets\/rivuduze\.mp3$/);
    expect(element.currentTime).toBe(0);
    // Each play pauses the element before rewinding it, hence two pauses for two plays.
    expect(pause).toHaveBeenCalledTimes(2);
  });

  it('never fails when the file is missing or playing is refused', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('no supported source', 'NotSupportedError'));
    const lines: string[] = [];
    const player = new BrowserSoundPlayer((line) => lines.push(line), { gestureTarget: null });
    await expect(player.play('missing.mp3')).resolves.toBeUndefined();
    expect(lines).toEqual([expect.stringContaining('Sound missing.mp3 not played')]);
  });

  it('primes its one element, muted, on the first gesture only, so later plays are allowed', async () => {
    const mutedAtPlay: boolean[] = [];
    // A regular function is needed to receive the element as `this`. The muted flag is noted
    // during the call because priming clears it again afterwards.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      mutedAtPlay.push(this.muted);
      return Promise.resolve();
    });
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    const gestures = new EventTarget();
    const player = new BrowserSoundPlayer(() => undefined, { primeAsset: 'rivuduze.mp3', gestureTarget: gestures });
    expect(play).not.toHaveBeenCalled();

    gestures.dispatchEvent(new Event('pointerdown'));
    // Pausing, rewinding and unmuting happen in a promise callback after `play` resolves, so the
    // test yields before it looks at the element.
    await Promise.resolve();
    await Promise.resolve();
    expect(player.isPrimed).toBe(true);
    expect(mutedAtPlay).toEqual([true]);
    const element = play.mock.contexts[0] as HTMLAudioElement;
    expect(element.src).toMatch(/\/assets\/rivuduze\.mp3$/);
    expect([element.muted, element.currentTime, pause.mock.calls.length]).toEqual([false, 0, 1]);

    // The first gesture removed the listeners for all gesture types, so a different type does not
    // prime again either.
    gestures.dispatchEvent(new Event('keydown'));
    gestures.dispatchEvent(new Event('pointerdown'));
    expect(play).toHaveBeenCalledTimes(1);

    await player.play('rivuduze.mp3');
    expect(play.mock.contexts[1]).toBe(element);
    expect(mutedAtPlay).toEqual([true, false]);
  });

  it('listens on the window by default, and a refused priming leaves later plays audible', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    const play = vi
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockRejectedValueOnce(new DOMException('refused', 'NotAllowedError'))
      .mockResolvedValue(undefined);
    const lines: string[] = [];
    const player = new BrowserSoundPlayer((line) => lines.push(line), { primeAsset: 'rivuduze.mp3' });
    window.dispatchEvent(new KeyboardEvent('keydown'));
    // A timer turn lets the rejection reach its handler, which unmutes the element and then writes
    // the log line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toEqual([expect.stringContaining('Sound not primed')]);
    await player.play('rivuduze.mp3');
    const element = play.mock.contexts[1] as HTMLAudioElement;
    expect(element.muted).toBe(false);
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('keeps the global audio behaviour for the run', () => {
    setGlobalAudioContext(notificationAudioBehaviour);
    expect(globalAudioContext()).toEqual({ speakerphone: false, keepAwake: false, mixWithOthers: true });
  });
});
