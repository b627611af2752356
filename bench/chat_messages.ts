/**
 * The one-to-one chat in headless Chromium on loopback, through the stand-in backend and the real
 * real-time server:
 * - the latency from the send tap in one member's browser to the bubble painted in the other's
 *   open chat, median and 95th percentile over 50 messages;
 * - a chat of 500 messages paged back to its start with the CPU slowed four times: the tasks over
 *   50 ms and the longest;
 * - the time to show one incoming message in a chat holding 1,000 loaded messages: from the
 *   socket frame's arrival to its bubble being in the page (the insertion, the list
 *   and the media collection over all 1,000 messages).
 *
 * It makes a browser-test build of its own (in .tmp/bench-chat) against a stand-in backend on free
 * ports. The two pages share the machine's clock, so the latency reads wall-clock times.
 */
import type { Browser, Page } from 'playwright-core';
import { chromiumPath, percentile, phonePage, runBench, signInWithHook, slowCpu, withBenchStack, type BenchStack } from './support/setup';

const BUILD = '.tmp/bench-chat';
const MESSAGES = 50;
const LOADED = 1000;
const SAMPLE = 1;
const JONAS = 2;

// Given as text: the page has no bundler helpers. Records when each bubble text is first in the
// page (the view has committed it; a page in the background gets no animation frames to wait for)
// and when each socket frame arrived.
const PROBES = `
  window.__shown = {};
  window.__frames = [];
  window.__longTasks = null;
  new PerformanceObserver((list) => {
    if (window.__longTasks !== null) for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  new MutationObserver(() => {
    for (const node of document.querySelectorAll('[data-testid="chat-message-received"]')) {
      const text = node.textContent || '';
      const match = /bench-(\\d+);/.exec(text);
      if (match && window.__shown[match[1]] === undefined) window.__shown[match[1]] = performance.timeOrigin + performance.now();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const match = typeof event.data === 'string' ? /bench-(\\d+);/.exec(event.data) : null;
        if (match && event.data.includes('NewMessageReceived')) window.__frames.push([match[1], performance.timeOrigin + performance.now()]);
      });
    }
  };
`;

async function signedInChat(browser: Browser, stack: BenchStack, email: string, partnerId: number): Promise<Page> {
  // The probes are page scripts given as text, which the app's content policy would refuse.
  const { page } = await phonePage(browser, { baseURL: stack.appAddress, bypassCSP: true });
  await page.addInitScript(PROBES);
  await page.goto('/');
  await page.waitForFunction('window.__zemboTest !== undefined', null, { timeout: 30_000 });
  await signInWithHook(page, email);
  await page.waitForSelector('[data-testid="navigation-screen"]', { timeout: 30_000 });
  await page.evaluate(`window.__zemboTestPush.open({ type: 'message', source: 'user', user_id: ${partnerId} })`);
  await page.waitForSelector('[data-screen="ChatMessagesScreen"] [data-virtuoso-scroller="true"]', { timeout: 30_000 });
  // The chat's real-time subscription follows its first page.
  await page.waitForTimeout(1500);
  return page;
}

async function latency(browser: Browser, stack: BenchStack): Promise<void> {
  const sender = await signedInChat(browser, stack, 'sample@zembo.test', JONAS);
  const receiver = await signedInChat(browser, stack, 'jonas@zembo.test', SAMPLE);
  const samples: number[] = [];
  for (let index = 0; index < MESSAGES; index += 1) {
    // The send icon shrinks and grows back after each tap and is inactive once it has shrunk: type
    // until it is active (an edit makes it so), then tap.
    const send = '[data-screen="ChatMessagesScreen"] button[aria-label="Send"]';
    await sender.fill('[data-screen="ChatMessagesScreen"] textarea', '');
    await sender.fill('[data-screen="ChatMessagesScreen"] textarea', `bench-${index};`);
    await sender.waitForSelector(`${send}[data-active="true"]`, { timeout: 5_000 });
    const tapped = (await sender.evaluate(
      `(() => { const at = performance.timeOrigin + performance.now(); document.querySelector('[data-screen="ChatMessagesScreen"] button[aria-label="Send"]').click(); return at; })()`,
    )) as number;
    await receiver.waitForFunction(`typeof window.__shown[${JSON.stringify(String(index))}] === 'number'`, null, {
      timeout: 10_000,
      polling: 5,
    });
    const shown = (await receiver.evaluate(`window.__shown[${JSON.stringify(String(index))}]`)) as number;
    samples.push(shown - tapped);
    // The send icon grows back in before the next tap.
    await sender.waitForTimeout(1600);
  }
  samples.sort((a, b) => a - b);
  console.log(
    `send tap to bubble in the other member's open chat: median ${percentile(samples, 0.5).toFixed(0)} ms, 95th percentile ${percentile(samples, 0.95).toFixed(0)} ms (${MESSAGES} messages)`,
  );
  await sender.context().close();
  await receiver.context().close();
}

/** A chat of `count` messages of every kind with Jonas, the oldest first. */
function seedChat(stack: BenchStack, count: number): void {
  stack.store.reset();
  const start = Date.now() - count * 60_000;
  for (let index = 0; index < count; index += 1) {
    const kind = index % 4;
    stack.store.messages.push({
      id: String(stack.store.nextId('message')),
      kind: 'user',
      userFrom: kind === 0 ? JONAS : SAMPLE,
      userTo: kind === 0 ? SAMPLE : JONAS,
      eventId: 0,
      msgType: kind === 1 ? 'image' : kind === 2 ? 'video' : kind === 3 ? 'location' : 'text',
      message: kind === 3 ? '{zoom: 13.0, lat: 52.52, lng: 13.405}' : kind === 0 ? `old ${index}` : '',
      photoId: kind === 1 ? 2 : null,
      videoId: kind === 2 ? 1 : null,
      idate: new Date(start + index * 60_000).toISOString().replace('Z', '000Z'),
      isRead: 'yes',
      cancelled: false,
      hiddenFor: new Set(),
    });
  }
}

/** Scrolls the open chat to its top until no further page is asked for; answers the pages asked. */
async function pageBackToStart(page: Page, stack: BenchStack): Promise<number> {
  const scroller = '[data-screen="ChatMessagesScreen"] [data-virtuoso-scroller="true"]';
  const pages = (): number => stack.store.requests.filter((entry) => /^\/?api\/v1\.1\/messages\//.test(entry.path)).length;
  let quiet = 0;
  let previous = pages();
  for (let round = 0; round < 400 && quiet < 3; round += 1) {
    await page.evaluate(`document.querySelector('${scroller}').scrollTo({ top: 0 })`);
    await page.waitForFunction(`!document.querySelector('[data-screen="ChatMessagesScreen"] [role="progressbar"]')`, null, {
      timeout: 30_000,
    });
    await page.waitForTimeout(200);
    const now = pages();
    quiet = now === previous ? quiet + 1 : 0;
    previous = now;
  }
  return previous;
}

/** The chat of 500 messages paged back to its start on a slow phone: the tasks over 50 ms. */
async function pagingBack(browser: Browser, stack: BenchStack): Promise<void> {
  const count = 500;
  seedChat(stack, count);
  const page = await signedInChat(browser, stack, 'sample@zembo.test', JONAS);
  await slowCpu(page);
  await page.evaluate('window.__longTasks = []');
  const rounds = await pageBackToStart(page, stack);
  await page.waitForTimeout(500);
  const tasks = (await page.evaluate('window.__longTasks')) as number[];
  const longest = tasks.length === 0 ? 0 : Math.max(...tasks);
  console.log(
    `chat of ${count} messages scrolled to its top (${rounds} pages asked), CPU slowed 4×: ${tasks.filter((duration) => duration > 50).length} tasks over 50 ms, longest ${longest === 0 ? 'under 50 ms (none reported)' : `${longest.toFixed(0)} ms`}`,
  );
  await page.context().close();
}

async function insertion(browser: Browser, stack: BenchStack): Promise<void> {
  seedChat(stack, LOADED);
  const page = await signedInChat(browser, stack, 'sample@zembo.test', JONAS);
  // Page back to the start of the chat: 50 pages of 20.
  for (let pageNumber = 1; pageNumber < LOADED / 20; pageNumber += 1) {
    await page.evaluate(`document.querySelector('[data-virtuoso-scroller="true"]').scrollTo({ top: 0 })`);
    await page.waitForFunction(`!document.querySelector('[data-screen="ChatMessagesScreen"] [role="progressbar"]')`, null, {
      timeout: 10_000,
    });
    await page.waitForTimeout(60);
    await page.evaluate(`document.querySelector('[data-virtuoso-scroller="true"]').scrollTo({ top: 0 })`);
    await page.waitForTimeout(60);
  }
  await page.evaluate(`document.querySelector('[data-virtuoso-scroller="true"]').scrollTo({ top: 1e9 })`);
  await page.waitForTimeout(500);
  const token = stack.store.issueToken(JONAS);
  const samples: number[] = [];
  for (let index = 0; index < 10; index += 1) {
    await fetch(`${stack.backendAddress}api/v1.1/message`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ channel: 'user', userId: SAMPLE, msgType: 'text', message: `bench-${index};` }),
    });
    await page.waitForFunction(`typeof window.__shown[${JSON.stringify(String(index))}] === 'number'`, null, {
      timeout: 10_000,
      polling: 5,
    });
    const [arrived, shown] = (await page.evaluate(
      `[window.__frames.find(([id]) => id === ${JSON.stringify(String(index))})?.[1], window.__shown[${JSON.stringify(String(index))}]]`,
    )) as [number | undefined, number];
    if (arrived !== undefined) samples.push(shown - arrived);
    await page.waitForTimeout(200);
  }
  const held = (await page.evaluate(
    `document.querySelectorAll('[data-screen="ChatMessagesScreen"] [data-testid^="chat-"]').length`,
  )) as number;
  samples.sort((a, b) => a - b);
  console.log(
    `incoming message shown in a chat of ${LOADED} loaded messages: median ${percentile(samples, 0.5).toFixed(1)} ms, worst ${samples[samples.length - 1].toFixed(1)} ms from socket frame to bubble in the page (${samples.length} messages; ${held} bubbles in the page)`,
  );
  await page.context().close();
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (executablePath === null) {
    console.log('chat timings: skipped (no Chromium)');
    return;
  }
  await withBenchStack({ outDir: BUILD, testHooks: true }, executablePath, async (stack, browser) => {
    await latency(browser, stack);
    await pagingBack(browser, stack);
    await insertion(browser, stack);
  });
}

runBench('chat timings', main);
