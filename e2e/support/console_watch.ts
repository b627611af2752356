import type { ConsoleMessage, Page } from '@playwright/test';

/**
 * The console errors and uncaught page errors a page logs, as "console: …" / "page error: …" lines.
 * A test that provokes a refusal names the lines it expects with `allow`; any other line fails the
 * test after its body ran (see the `consoleErrors` fixture).
 */
export interface ConsoleErrors extends Array<string> {
  /** Lines matching any of these are expected by this test and do not fail it. */
  allow(...patterns: RegExp[]): void;
  /** The lines seen so far that no allowed pattern matches. */
  unexpected(): string[];
}

/** Starts collecting `page`'s errors. The methods are not enumerable, so `toEqual([...])` compares the lines only. */
export function watchConsole(page: Page): ConsoleErrors {
  const lines: string[] = [];
  const allowed: RegExp[] = [];
  const methods = {
    allow: (...patterns: RegExp[]) => {
      allowed.push(...patterns);
    },
    unexpected: () => lines.filter((line) => !allowed.some((pattern) => pattern.test(line))),
  };
  for (const [name, value] of Object.entries(methods)) Object.defineProperty(lines, name, { value, enumerable: false });
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') lines.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => lines.push(`page error: ${error.message}`));
  return lines as ConsoleErrors;
}

/** The after-check: throws with every unexpected line, so the test fails and names them. */
export function checkConsole(errors: ConsoleErrors): void {
  const unexpected = errors.unexpected();
  if (unexpected.length === 0) return;
  throw new Error(
    `The page logged ${unexpected.length} unexpected error(s); a test that provokes one names it with consoleErrors.allow(/…/):\n${unexpected.map((line) => `  ${line}`).join('\n')}`,
  );
}

/** The line Chromium logs for an answer refused with `status` (the address is not part of the text). */
export function failedLoad(status: number): RegExp {
  return new RegExp(`^console: Failed to load resource: the server responded with a status of ${status} `);
}
