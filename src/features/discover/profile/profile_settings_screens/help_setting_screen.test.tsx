import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderNavigator } from '../../../../app/testing';
import { faqPageAddress, privacyPageAddress, termsPageAddress } from '../../../../config/settings';
import { RecordingLinkOpener, browserLinkOpener, setLinkOpener } from '../../../../platform/links';
import { Provide, type ScopeReader } from '../../../../scope/scope';
import { SUPPORT_MEMBER_ID } from '../../../../util/constants';
import { ChatBloc } from '../../../chat/chat_bloc';
import { ProfileBloc } from '../profile_bloc';
import { HelpSettingScreen, launchURL } from './help_setting_screen';

/**
 * Made anew for each test, so the recorded addresses start empty.
 */
let opener: RecordingLinkOpener;
beforeEach(() => {
  opener = new RecordingLinkOpener();
  setLinkOpener(opener);
});
afterEach(() => setLinkOpener(browserLinkOpener));

function renderHelp(loadSupport: () => Promise<void>) {
  // Starts as 'event', and the chosen id below as 0, so that the later checks can only pass if the
  // tap changed both.
  const chat = { eventChatTypeValue: 'event' };
  const profile = { chosenIdValue: 0, chosenUserDetails: vi.fn(loadSupport) };
  const entries = new Map<unknown, unknown>([
    [ChatBloc, chat],
    [ProfileBloc, profile],
  ]);
  // The classes themselves are the keys, as in the page's own scope lookups; a type outside the
  // map gives undefined.
  const scope = { get: (type: unknown) => entries.get(type) } as unknown as ScopeReader;
  const { navigator } = renderNavigator({
    help_setting_screen: () => (
      <Provide scope={scope}>
        <HelpSettingScreen />
      </Provide>
    ),
    chat_messages_screen: () => <p>support chat</p>,
  });
  return { chat, profile, navigator };
}

describe('HelpSettingScreen', () => {
  it('the tutorials, privacy and terms rows open their pages', async () => {
    renderHelp(() => Promise.resolve());
    expect(screen.getByRole('heading', { name: 'Help' })).toBeTruthy();
    // Each tap is awaited before the next, which makes the order of the recorded addresses
    // predictable.
    for (const name of ['Click here for tutorials', 'Privacy Statement', 'Terms of use'])
      await userEvent.click(screen.getByRole('button', { name }));
    await waitFor(() => expect(opener.launched).toEqual([faqPageAddress, privacyPageAddress, termsPageAddress]));
  });

  it('the direct message prepares a one-to-one chat with the support account and opens it, also when loading him fails', async () => {
    const { chat, profile, navigator } = renderHelp(() => Promise.reject(new Error('offline')));
    await userEvent.click(screen.getByRole('button', { name: 'Send a direct message to us' }));
    // The route is pushed only after the awaited load has settled, so the test waits for the name
    // to change.
    await waitFor(() => expect(navigator.currentRoute.settings.name).toBe('chat_messages_screen'));
    expect(chat.eventChatTypeValue).toBe('user');
    expect(profile.chosenIdValue).toBe(SUPPORT_MEMBER_ID);
    expect(profile.chosenUserDetails).toHaveBeenCalledTimes(1);
  });
});

describe('launchURL', () => {
  it('fails with "Could not launch " and the address when the opener cannot open it', async () => {
    // This opener replaces the one from beforeEach and refuses the addresses; afterEach restores
    // the browser opener here too.
    setLinkOpener(new RecordingLinkOpener(true));
    await expect(launchURL('https://example.test/faq')).rejects.toThrow('Could not launch https://example.test/faq');
    await expect(launchURL('javascript:alert(1)')).rejects.toThrow('Could not launch javascript:alert(1)');
  });
});
