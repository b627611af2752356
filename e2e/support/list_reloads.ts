import type { Page, Request } from '@playwright/test';
import { watchPageRequests } from './page_requests';

/** Longer than the chat's longest wait before a coalesced list reload (spacing, quiet, the cap). */
const LONGEST_RELOAD_WAIT_MS = 3_300;

const isListRequest = (request: Request): boolean => new URL(request.url()).pathname.endsWith('/api/v1.1/conversations');

/**
 * Follows the conversation-list requests of a page whose clock was installed before it loaded.
 * `quiet()` moves the page's clock past every reload wait and returns once no reload is waiting
 * or in flight, so a count read after it is final.
 */
export function watchListReloads(page: Page): { quiet(): Promise<void> } {
  const requests = watchPageRequests(page, isListRequest);
  return {
    async quiet() {
      for (;;) {
        const before = requests.started();
        await page.clock.runFor(LONGEST_RELOAD_WAIT_MS);
        await requests.idle();
        // A reload that ended may have left one waiting: one more round then.
        if (requests.started() === before) return;
      }
    },
  };
}
