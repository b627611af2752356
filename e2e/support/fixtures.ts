import { test as base, expect } from '@playwright/test';
import { checkConsole, watchConsole, type ConsoleErrors } from './console_watch';
import { ControlClient } from './control';

export { SAMPLE_SIGN_IN, SAMPLE_MEMBER_ID, SAMPLE_ACCESS_TOKEN, SAMPLE_MEMBER_PASSWORD } from '../../backend/src/sample_data';

/** The addresses global-setup started; read in the worker, after global setup ran. */
export function e2eAddresses(): { app: string; api: string; echo: string } {
  const app = process.env.ZEMBO_E2E_APP_URL;
  const api = process.env.ZEMBO_E2E_API_URL;
  const echo = process.env.ZEMBO_E2E_ECHO_URL;
  if (!app || !api || !echo) throw new Error('the e2e stack is not running (global-setup did not run?)');
  return { app, api, echo };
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

export const test = base.extend<Fixtures>({
  // Playwright reads a fixture's dependencies from its destructuring pattern, so `{}` is required.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    await use(e2eAddresses().app);
  },
  control: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const control = new ControlClient(e2eAddresses().api);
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
