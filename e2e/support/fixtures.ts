import { resolve } from 'node:path';
import { test as base, expect, type BrowserContext } from '@playwright/test';
import { startStack, type Stack } from '../../backend/src/stack';
import { E2E_HOST, e2eBuildDir, stackContentSecurityPolicy, stackSettings } from './app_stack';
import { checkConsole, watchConsole, type ConsoleErrors } from './console_watch';
import { ControlClient } from './control';

export { SAMPLE_SIGN_IN, SAMPLE_MEMBER_ID, SAMPLE_ACCESS_TOKEN, SAMPLE_MEMBER_PASSWORD } from '../../backend/src/sample_data';

export interface E2EAddresses {
  /** The worker's app server, "http://host:port/". */
  app: string;
  /** Its stand-in backend, "http://host:port/". */
  api: string;
  /** Its real-time server, "http://host:port". */
  echo: string;
}

// One worker process runs one stack; its tests and helpers read the addresses from here.
let workerStack: E2EAddresses | null = null;

/** The addresses of this worker's stand-in stack; only inside a test (or a fixture after `e2eStack`). */
export function e2eAddresses(): E2EAddresses {
  if (workerStack === null) throw new Error("the worker's stand-in stack is not running (used outside a test?)");
  return workerStack;
}

declare global {
  interface Window {
    __zemboE2ESettings?: Record<string, string>;
  }
}

/** Hands every page of `context` this worker's stack addresses before the app reads its settings. */
export async function pointAtWorkerStack(context: BrowserContext, addresses: E2EAddresses = e2eAddresses()): Promise<void> {
  const { api, echo } = addresses;
  await context.addInitScript(
    (settings) => {
      window.__zemboE2ESettings = settings;
    },
    stackSettings(api, echo),
  );
}

interface WorkerFixtures {
  /** This worker's own backend, real-time server and app server, on free loopback ports. */
  e2eStack: E2EAddresses;
}

interface Fixtures {
  /** The test interface of the stand-in backend; every test starts from the seed, whether it asks for this or not. */
  control: ControlClient;
  /**
   * Console errors and uncaught page errors seen so far in this test. Any line the test did not
   * name with `consoleErrors.allow(/…/)` fails it after its body ran.
   */
  consoleErrors: ConsoleErrors;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  e2eStack: [
    // Playwright reads a fixture's dependencies from its destructuring pattern, so `{}` is required.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const rootDir = workerInfo.config.rootDir;
      const root = rootDir.endsWith('e2e') ? resolve(rootDir, '..') : rootDir;
      const stack: Stack = await startStack({
        host: E2E_HOST,
        appDir: e2eBuildDir(root),
        appContentSecurityPolicy: ({ backendAddress, echoAddress }) => stackContentSecurityPolicy(backendAddress, echoAddress),
      });
      workerStack = { app: stack.appAddress ?? '', api: stack.backendAddress, echo: stack.echoAddress };
      try {
        await use(workerStack);
      } finally {
        workerStack = null;
        await stack.stop();
      }
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ e2eStack }, use) => {
    await use(e2eStack.app);
  },
  context: async ({ context, e2eStack }, use) => {
    await pointAtWorkerStack(context, e2eStack);
    await use(context);
  },
  control: [
    async ({ e2eStack }, use) => {
      const control = new ControlClient(e2eStack.api);
      await control.reset({ now: null });
      await use(control);
    },
    { auto: true },
  ],
  consoleErrors: [
    async ({ page }, use, testInfo) => {
      const errors = watchConsole(page);
      await use(errors);
      // A test whose body failed is reported for that fault; the check would only add to it.
      if (testInfo.status === 'passed') checkConsole(errors);
    },
    { auto: true },
  ],
});

export { expect };
