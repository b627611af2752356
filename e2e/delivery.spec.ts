import type { Page, Request } from '@playwright/test';
import { SAMPLE_ACCESS_TOKEN, SAMPLE_SIGN_IN, e2eAddresses, expect, test } from './support/fixtures';
import { startSignedIn, tabButton } from './support/app_hooks';
import { failedLoad } from './support/console_watch';

/** Script files the page fetched whose names start with `chunk`, in order. */
function scriptsNamed(page: Page, chunk: string): string[] {
  // The array is returned empty and filled by the listener as requests occur. Callers keep this
  // one array and read it again after each step.
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    // The hyphen closes the chunk's name before its hash, so a chunk whose name merely continues
    // the given one is not counted.
    if (request.resourceType() === 'script' && path.startsWith(`/assets/${chunk}-`)) seen.push(path);
  });
  return seen;
}

/** A new visitor on the sign-in page, signed in behind its back, so that the tabs can open. */
async function onSignInPageWithToken(page: Page): Promise<void> {
  await page.goto('/');
  // The sign-in screen shows that the app has started; the call on `window.__zemboTest` needs
  // that.
  await expect(page.locator('[data-route="login_screen"]')).toBeVisible();
  expect(await page.evaluate(({ email, password }) => window.__zemboTest!.signIn(email, password), SAMPLE_SIGN_IN)).toEqual({ ok: true });
}

test('the app server sends each text file in the best coding asked for, cached by its hash and revalidated by ETag', async ({ page }) => {
  const app = e2eAddresses().app;
  const response = await page.goto('/');
  const headers = response?.headers() ?? {};
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  // The policy names an origin without a path, so the API address is cut down to its origin before
  // the search.
  expect(headers['content-security-policy']).toContain(new URL(e2eAddresses().api).origin);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  // The script's file name carries a hash that changes with the build, so it is read from the
  // served page and not written into the test.
  const html = await (await fetch(app)).text();
  const entry = /src="(\/assets\/index-[^"]+\.js)"/.exec(html)?.[1] ?? '';
  // The first screen's font is asked for early; the start-up chunk waits until the splash is drawn.
  expect(html).toMatch(/rel="preload" as="font" type="font\/woff2" crossorigin href="\/assets\/roboto-condensed-latin-400-normal-/);
  expect(html).not.toContain('start_up-');

  // Each row pairs what the client accepts with the coding expected back. With several on offer
  // brotli wins, and `identity` must give no `content-encoding` header at all, which `get` reports
  // as null.
  for (const [accept, coding] of [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ] as const) {
    const answer = await fetch(new URL(entry, app), { headers: { 'Accept-Encoding': accept } });
    expect(answer.headers.get('content-encoding'), accept).toBe(coding);
    // 31536000 seconds are 365 days. So long a life suits an address whose hash changes with its
    // content.
    expect(answer.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // Tells caches to keep the answers per coding, so a client that takes only gzip is not handed
    // a stored brotli copy.
    expect(answer.headers.get('vary')).toBe('Accept-Encoding');
    // Asks again with the tag just received and the same accepted coding; 304 means the copy held
    // is still good and no body is sent.
    const again = await fetch(new URL(entry, app), {
      headers: { 'Accept-Encoding': accept, 'If-None-Match': answer.headers.get('etag') ?? '' },
    });
    expect(again.status, accept).toBe(304);
  }
  const pageAnswer = await fetch(app, { headers: { 'Accept-Encoding': 'br' } });
  // The page keeps its address from build to build and names the hashed files, so it must be
  // checked again on each use.
  expect(pageAnswer.headers.get('cache-control')).toBe('no-cache');
});

test('a screen fetches its code the first time its route opens, and nothing on a second visit', async ({ page, consoleErrors }) => {
  const fetched = scriptsNamed(page, 'navigation_screen');
  await onSignInPageWithToken(page);
  // The list has been watched since before the first load, so being signed in on the login screen
  // has not fetched the chunk.
  expect(fetched).toEqual([]);

  await page.evaluate(() => window.__zemboTest!.pushNamed('navigation_screen'));
  await expect(tabButton(page, 'Discover')).toBeVisible();
  expect(fetched).toHaveLength(1);

  await page.evaluate(() => window.__zemboTest!.pop());
  // The first screen must be gone before the second push. Otherwise the tab button could be found
  // on the old screen and the second visit would prove nothing.
  await expect(page.locator('[data-route="navigation_screen"]')).toHaveCount(0);
  await page.evaluate(() => window.__zemboTest!.pushNamed('navigation_screen'));
  await expect(tabButton(page, 'Discover')).toBeVisible();
  expect(fetched).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('a screen whose code fails to load shows a notice whose retry loads it', async ({ page, consoleErrors }) => {
  consoleErrors.allow(failedLoad(500));
  // Fails the first request for the chunk and lets later ones through, so the counter stops at 1
  // and shows that a refusal really took place.
  let refused = 0;
  await page.route(/\/assets\/navigation_screen-[^/]+\.js$/, async (route) => {
    if (refused === 0) {
      refused += 1;
      await route.fulfill({ status: 500, body: 'down' });
    } else {
      await route.continue();
    }
  });
  await onSignInPageWithToken(page);
  await page.evaluate(() => window.__zemboTest!.pushNamed('navigation_screen'));
  const notice = page.getByRole('alert').filter({ hasText: 'This screen could not be loaded.' });
  await expect(notice).toBeVisible();
  expect(refused).toBe(1);

  await notice.getByRole('button', { name: 'Retry' }).click();
  await expect(tabButton(page, 'Discover')).toBeVisible();
  await expect(notice).toHaveCount(0);
  // The refused fetch itself is the only error the page reports.
  expect(consoleErrors.filter((line) => !/status of 500|navigation_screen/.test(line))).toEqual([]);
});

test('the start chunk failing offers a reload that starts the app', async ({ page, consoleErrors }) => {
  consoleErrors.allow(failedLoad(500));
  // A switch, not a count: the chunk keeps failing however often it is requested, until the test
  // has seen the notice.
  let refusing = true;
  await page.route(/\/assets\/start_up-[^/]+\.js$/, async (route) => {
    if (refusing) await route.fulfill({ status: 500, body: 'down' });
    else await route.continue();
  });
  await page.goto('/');
  const notice = page.getByRole('alert').filter({ hasText: 'The app could not be loaded.' });
  await expect(notice).toBeVisible();
  // Must change before the click, because the reload asks for the chunk again straight away.
  refusing = false;
  await notice.getByRole('button', { name: 'Reload' }).click();
  await expect(page.locator('[data-route="login_screen"]')).toBeVisible();
});

test('the language switch relabels the screen at once, its texts fetched only when chosen', async ({ page, consoleErrors }) => {
  const german = scriptsNamed(page, 'app_localizations_de');
  await startSignedIn(page);
  const profileButton = page.getByRole('button', { name: 'My profile' });
  await expect(profileButton).toBeVisible();
  // Read once the English label is up, when the start is done, so German texts fetched along with
  // the start would show here.
  expect(german).toEqual([]);

  await page.evaluate(() => window.__zemboTest!.setLocale('de'));
  await expect(page.getByRole('button', { name: 'Mein Profil' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  expect(german).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('the test interface grants no foreign page and its log holds no secret', async ({ page, control }) => {
  // Leaves this test's own sign-in as the single token request in the log, which the length check
  // below expects.
  await control.clearRequests();
  await onSignInPageWithToken(page);
  const api = e2eAddresses().api;
  const foreign = await fetch(`${api}__control/requests`, { headers: { Origin: 'https://elsewhere.example' } });
  // The request is refused outright, and the missing header means a browser would also keep the
  // answer from the foreign page's script.
  expect(foreign.status).toBe(403);
  expect(foreign.headers.get('access-control-allow-origin')).toBeNull();

  const log = await control.requests({ path: 'oauth/token' });
  expect(log).toHaveLength(1);
  expect(log[0].body).toMatchObject({ username: SAMPLE_SIGN_IN.email, password: '[redacted]', client_secret: '[redacted]' });
  // Searches the whole log as text, so the password may not turn up in another request, a query or
  // a header either.
  expect(JSON.stringify(await control.requests())).not.toContain(SAMPLE_SIGN_IN.password);
  // A member's record must not stay in the browser's disk cache.
  const member = await fetch(`${api}api/v1.2/user`, { headers: { Authorization: `Bearer ${SAMPLE_ACCESS_TOKEN}` } });
  expect(member.status).toBe(200);
  expect(member.headers.get('cache-control')).toBe('no-store');
});
