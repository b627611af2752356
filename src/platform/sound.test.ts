import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserSoundPlayer, globalAudioContext, notificationAudioBehaviour, setGlobalAudioContext } from './sound';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('BrowserSoundPlayer', () => {
  it('plays the asset from the sound folder, starting again from its start on each play', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    const player = new BrowserSoundPlayer(() => undefined);
    await player.play('rivuduze.mp3');
    await player.play('rivuduze.mp3');
    const element = play.mock.contexts[0] as HTMLAudioElement;
    expect(play.mock.contexts[1]).toBe(element);
    expect(element.src).toMatch(/\/assets\/rivuduze\.mp3$/);
    expect(element.currentTime).toBe(0);
    expect(pause).toHaveBeenCalledTimes(2);
  });

  it('never fails when the file is missing or playing is refused', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('no supported source', 'NotSupportedError'));
    const lines: string[] = [];
    const player = new BrowserSoundPlayer((line) => lines.push(line));
    await expect(player.play('missing.mp3')).resolves.toBeUndefined();
    expect(lines).toEqual([expect.stringContaining('Sound missing.mp3 not played')]);
  });

  it('keeps the global audio behaviour for the run', () => {
    setGlobalAudioContext(notificationAudioBehaviour);
    expect(globalAudioContext()).toEqual({ speakerphone: false, keepAwake: false, mixWithOthers: true });
  });
});
