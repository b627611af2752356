import { expect, type Page, type Request } from '@playwright/test';

/** The socket's own transport is never idle; it is not a request of the app's. */
const isAppRequest = (request: Request): boolean => !request.url().includes('/socket.io/') && !request.url().startsWith('data:');

/**
 * Waits in the page until the storage work queued before it has run: the app reads its token
 * (four reads of the encrypted store, each decrypted) before it sends a request, so a request
 * due when this is called has been sent by the time it returns.
 */
async function storageQueuePassed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Opening a store the app has not made yet would make it, without its tables.
    if (!(await indexedDB.databases()).some((known) => known.name === 'encrypted_store')) return;
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('encrypted_store');
      request.onerror = () => reject(request.error);
      request.onsuccess = () => resolve(request.result);
    });
    try {
      for (let round = 0; round < 5; round += 1) {
        if (database.objectStoreNames.contains('values')) {
          await new Promise<void>((resolve, reject) => {
            const read = database.transaction('values', 'readonly').objectStore('values').count();
            read.onsuccess = () => resolve();
            read.onerror = () => reject(read.error);
          });
        }
        await crypto.subtle.digest('SHA-256', new Uint8Array(16));
      }
    } finally {
      database.close();
    }
  });
}

/**
 * Follows a page's requests (those `matches` picks, by default all but the socket's).
 * `idle()` returns once the work the page had queued has sent its requests and every one of
 * them has been answered: a count read from the backend after it is final, unless a timer is
 * still due (advance the page's clock first for those).
 */
export function watchPageRequests(
  page: Page,
  matches: (request: Request) => boolean = isAppRequest,
): { started(): number; idle(): Promise<void> } {
  let started = 0;
  const open = new Set<Request>();
  page.on('request', (request) => {
    if (!matches(request)) return;
    started += 1;
    open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return {
    started: () => started,
    async idle() {
      for (;;) {
        const before = started;
        await storageQueuePassed(page);
        await expect.poll(() => open.size).toBe(0);
        // An answer may have led to the next request: once more then.
        if (started === before) return;
      }
    },
  };
}

/**
 * The discover tab's first start is over once its start-up road has ended (its last request
 * asks for the favourites) and the page is idle.
 */
export async function discoverStartedUp(
  control: { requests(filter: { path: string; method: string }): Promise<unknown[]> },
  requests: { idle(): Promise<void> },
): Promise<void> {
  await expect
    .poll(async () => (await control.requests({ path: 'api/v1.1/favourites', method: 'GET' })).length, { timeout: 15_000 })
    .toBeGreaterThan(0);
  await requests.idle();
}

/**
 * The events tab's first lists (guide page 0 and the pinned events), which the tab screen asks
 * ahead at an idle moment after it shows: a check that "nothing is sent" leaves them out.
 */
export function isEventsTabAhead(call: { readonly path: string; readonly method: string; readonly body: unknown }): boolean {
  if (call.path === 'api/stickyEvents') return true;
  if (call.path !== 'api/v1.1/events' || call.method !== 'POST') return false;
  const body = call.body as { readonly page?: unknown; readonly type?: unknown } | null;
  return body?.page === 0 && JSON.stringify(body.type) === '["guide"]';
}
