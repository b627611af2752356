import type { Locator, Page } from '@playwright/test';
import type { ControlClient } from './control';

/** The three chat screens, by their `data-screen` names. */
export type ChatScreenName = 'ChatMessagesScreen' | 'EventChatMessagesScreen' | 'GroupChatMessagesScreen';

/** The parts of a chat screen a member uses: the screen, its composer, send button and bubbles. */
export function chatScreen(name: ChatScreenName): {
  chat: (page: Page) => Locator;
  composer: (page: Page) => Locator;
  sendButton: (page: Page) => Locator;
  sentBubble: (page: Page, text: string) => Locator;
  receivedBubble: (page: Page, text: string) => Locator;
} {
  const chat = (page: Page): Locator => page.locator(`[data-screen="${name}"]`);
  return {
    chat,
    composer: (page) => chat(page).getByRole('textbox', { name: 'Type something here...' }),
    sendButton: (page) => chat(page).getByRole('button', { name: 'Send', exact: true }),
    sentBubble: (page, text) => chat(page).getByTestId('chat-message-sent').filter({ hasText: text }),
    receivedBubble: (page, text) => chat(page).getByTestId('chat-message-received').filter({ hasText: text }),
  };
}

declare global {
  interface Window {
    __chatSoundPlays?: string[];
  }
}

/** Counts the message sound's audible plays (the first gesture's muted priming aside). */
export async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const plays: string[] = [];
    window.__chatSoundPlays = plays;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!this.muted && this.src.endsWith('/assets/rivuduze.mp3')) plays.push(this.src);
      return play.call(this);
    };
  });
}

/** The message sound's audible plays so far (see `recordSounds`). */
export const soundPlays = (page: Page): Promise<number> => page.evaluate(() => window.__chatSoundPlays?.length ?? 0);

/** The statuses the stand-in answered a channel's authorisations with. */
export async function authStatuses(control: ControlClient, channel: string): Promise<number[]> {
  const calls = await control.requests({ path: 'broadcasting/auth' });
  return calls.filter((call) => (call.body as { channel_name?: string } | null)?.channel_name === channel).map((call) => call.status);
}
