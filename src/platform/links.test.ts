import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLinkOpener, canLaunch, isLaunchableAddress, launchOrFail, RecordingLinkOpener, setLinkOpener } from './links';

describe('links', () => {
  it.each([
    ['https://example.org/page/help', true],
    ['http://127.0.0.1:8787/page/community', true],
    ['mailto:help@example.invalid', true],
    ['MAILTO:help@example.invalid?subject=Hi', true],
    ['mailto:', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['tel:+4912345', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['https://user:secret@example.org/', false],
    ['/page/help', false],
    ['', false],
  ])('%s can be opened: %s', (url, expected) => {
    expect(isLaunchableAddress(url)).toBe(expected);
  });

  afterEach(() => {
    setLinkOpener(browserLinkOpener);
    vi.restoreAllMocks();
  });

  it('opens web pages in a new tab without a way back to the app, and refuses other schemes', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await expect(browserLinkOpener.launch('https://example.org/')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener,noreferrer');
    await expect(browserLinkOpener.launch('javascript:alert(1)')).resolves.toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('launchOrFail fails with "Could not launch <address>" when the opener refuses', async () => {
    const opener = new RecordingLinkOpener();
    setLinkOpener(opener);
    expect(await canLaunch('https://example.org/')).toBe(true);
    await launchOrFail('https://example.org/');
    expect(opener.launched).toEqual(['https://example.org/']);
    await expect(launchOrFail('ftp://example.org/')).rejects.toThrow('Could not launch ftp://example.org/');
    setLinkOpener(new RecordingLinkOpener(true));
    await expect(launchOrFail('https://example.org/')).rejects.toThrow('Could not launch https://example.org/');
  });
});
