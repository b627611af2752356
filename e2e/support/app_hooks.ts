import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { SAMPLE_SIGN_IN, e2eAddresses, pointAtWorkerStack } from './fixtures';

// The hooks of the app's browser-test build, as the page offers them.
declare global {
  interface Window {
    __zemboTest?: {
      signIn(email: string, password: string): Promise<{ ok: boolean; error?: string }>;
      pushNamed(name: string, args?: unknown): void;
      pop(): void;
      setLocale(code: string): void;
      signOut(): Promise<void>;
      routes(): Array<{ name: string | null; arguments: unknown }>;
      openProfile(id: number, fromChat?: boolean): Promise<void>;
      previousProfileIds(): number[];
      editEvent(id: number): Promise<boolean>;
    };
    __zemboTestPush?: { open(additionalData: unknown): void; state(): { externalUserId: string | null } };
  }
}

/**
 * The splash screen route. The entry paints the same picture before the app has loaded; this one
 * is there once the app runs (its push callbacks and test hooks are in place).
 */
export const appSplash = (page: Page): Locator => page.locator('[data-route="splash_screen"] [data-testid="splash-screen"]');

/** A button of the main tab bar. */
export const tabButton = (page: Page, name: 'Discover' | 'Chat' | 'Events'): Locator =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

/** Taps a tab and waits until the page left has faded out, so only the new page's views are in the page. */
export async function switchTab(page: Page, name: 'Discover' | 'Chat' | 'Events'): Promise<void> {
  await tabButton(page, name).click();
  await expect(page.locator('[data-tab-page-leaving]')).toHaveCount(0);
}

/** Whether a picture has loaded and has pixels (a broken address leaves it empty). */
export const imageLoaded = (image: Locator): Promise<boolean> =>
  image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0);

/** The e-mail and password a member signs in with. */
export interface SignInCredentials {
  readonly email: string;
  readonly password: string;
}

/**
 * Signs in through the app's own sign-in operation, then starts the app again with the stored
 * token; the sample member unless other credentials are given (a second member of a chat).
 */
export async function startSignedIn(page: Page, credentials: SignInCredentials = SAMPLE_SIGN_IN): Promise<void> {
  await page.goto('/');
  await expect(appSplash(page)).toBeVisible();
  const outcome = await page.evaluate(({ email, password }) => window.__zemboTest!.signIn(email, password), {
    email: credentials.email,
    password: credentials.password,
  });
  expect(outcome).toEqual({ ok: true });
  await page.reload();
}

/** What the app keeps in the browser: preference keys and encrypted entries. */
export async function storedEntries(page: Page): Promise<{ preferences: string[]; encrypted: number }> {
  return page.evaluate(async () => {
    const preferences = Object.keys(localStorage).filter((key) => key.startsWith('preferences.'));
    const encrypted = await new Promise<number>((resolve, reject) => {
      const request = indexedDB.open('encrypted_store', 1);
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const database = request.result;
        if (!database.objectStoreNames.contains('values')) return resolve(0);
        const count = database.transaction('values', 'readonly').objectStore('values').count();
        count.onsuccess = () => resolve(count.result);
        count.onerror = () => reject(count.error);
      };
    });
    return { preferences, encrypted };
  });
}

/**
 * A browser context of its own (another device), set up as the tests' own one: the phone's
 * screen and locale, and this worker's stack. Every context a test opens is made here.
 */
export async function newAppContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: e2eAddresses().app,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'UTC',
    ...options,
  });
  await pointAtWorkerStack(context);
  return context;
}

/** A second member's browser, with its own console watch. */
export async function secondMember(
  browser: Browser,
  baseURL: string = e2eAddresses().app,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await newAppContext(browser, { baseURL });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => message.type() === 'error' && errors.push(`console: ${message.text()}`));
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  return { context, page, errors };
}

/**
 * Waits until the tab screen has joined the member's real-time channel and caught up what came
 * before the join (a member and a list reload); a request log cleared after this holds none of it.
 */
export async function realtimeJoined(page: Page): Promise<void> {
  await expect(page.getByTestId('navigation-screen')).toHaveAttribute('data-realtime', 'joined');
}
