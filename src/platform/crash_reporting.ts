/**
 * Crash reporting: a small interface, the hosted service's browser client behind it, a
 * disabled form (no endpoint configured) and a recording double for tests.
 *
 * A report carries a failure's name, message and stack and, for a request, only its
 * method, path and status: never headers or bodies, which may hold the member's token,
 * password or private data.
 */
import { crashReportingEndpoint } from '../config/settings';
import { redactText } from '../util/logger';

/** What is known about the request during which a failure happened. */
export interface CrashContext {
  readonly method?: string;
  readonly path?: string;
  /** The answer's status; absent when no answer came. */
  readonly status?: number;
}

export interface CrashReportOptions {
  /** The stack trace to send when the failure itself carries none (or another one). */
  readonly stack?: string;
  readonly context?: CrashContext;
}

/** One report as handed to the service. */
export interface CrashReport {
  readonly name: string;
  readonly message: string;
  readonly stack?: string;
  readonly context: CrashContext;
}

export interface CrashReporting {
  /** False when reports go nowhere. */
  readonly enabled: boolean;
  /** Hands one failure to the service; resolves once handed over and never rejects. */
  report(error: unknown, options?: CrashReportOptions): Promise<void>;
}

function textOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  // An error record of a request result carries its text under `error`.
  if (typeof error === 'object' && error !== null && 'error' in error) {
    const text = (error as { error: unknown }).error;
    if (typeof text === 'string') return text;
  }
  try {
    return String(error);
  } catch {
    return 'unprintable failure';
  }
}

function nameOf(error: unknown): string {
  if (error instanceof Error) return error.name;
  if (typeof error === 'object' && error !== null) return error.constructor?.name ?? 'Object';
  return typeof error;
}

/**
 * Builds the report of a failure from its name, message and stack alone: anything else a
 * failure object holds (an HTTP client's error keeps the whole request) is left behind.
 */
export function buildCrashReport(error: unknown, options: CrashReportOptions = {}): CrashReport {
  const stack = options.stack ?? (error instanceof Error ? error.stack : undefined);
  const context: { method?: string; path?: string; status?: number } = {};
  const given = options.context;
  if (given?.method !== undefined) context.method = given.method;
  if (given?.path !== undefined) context.path = redactText(given.path);
  if (given?.status !== undefined) context.status = given.status;
  return {
    name: nameOf(error),
    message: redactText(textOf(error)),
    ...(stack === undefined ? {} : { stack: redactText(stack) }),
    context,
  };
}

/** Crash reporting switched off: every report is dropped at once. */
export class DisabledCrashReporting implements CrashReporting {
  readonly enabled = false;

  report(): Promise<void> {
    return Promise.resolve();
  }
}

/** Test double: keeps every report in order. */
export class RecordingCrashReporting implements CrashReporting {
  readonly enabled = true;
  readonly reports: CrashReport[] = [];

  report(error: unknown, options?: CrashReportOptions): Promise<void> {
    this.reports.push(buildCrashReport(error, options));
    return Promise.resolve();
  }
}

export interface SentryCrashReportingOptions {
  /** How long a report may wait for the service to take it (ms). */
  readonly flushTimeoutMs?: number;
  /** Replaces the client's network transport (tests). */
  readonly transport?: import('@sentry/browser').BrowserOptions['transport'];
}

/**
 * Crash reporting whose client is still on its way: the service's code loads after the first
 * screen has painted, so it never holds up the start. Reports made meanwhile, and the page's
 * uncaught failures, are kept and handed over once the client is there.
 */
export class DeferredCrashReporting implements CrashReporting {
  readonly enabled = true;
  private readonly client: Promise<CrashReporting | null>;
  private readonly stopWatching: () => void;

  constructor(load: () => Promise<CrashReporting>) {
    const early: Array<Promise<void>> = [];
    const keep = (error: unknown): void => {
      early.push(this.report(error));
    };
    const onError = (event: ErrorEvent): void => keep(event.error ?? event.message);
    const onRejection = (event: PromiseRejectionEvent): void => keep(event.reason);
    const watching = typeof window !== 'undefined' && typeof window.addEventListener === 'function';
    if (watching) {
      window.addEventListener('error', onError);
      window.addEventListener('unhandledrejection', onRejection);
    }
    this.stopWatching = () => {
      if (!watching) return;
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
    this.client = load().then(
      (client) => {
        // From here on the service's client watches the page itself.
        this.stopWatching();
        return client;
      },
      () => {
        this.stopWatching();
        return null;
      },
    );
  }

  async report(error: unknown, options?: CrashReportOptions): Promise<void> {
    // Built now, so the report says what was true when the failure happened.
    const report = buildCrashReport(error, options);
    const client = await this.client;
    if (client === null) return;
    const failure = new Error(report.message);
    failure.name = report.name;
    if (report.stack !== undefined) failure.stack = report.stack;
    await client.report(failure, { stack: report.stack, context: report.context });
  }
}

let current: CrashReporting = new DisabledCrashReporting();

export interface StartCrashReportingOptions extends SentryCrashReportingOptions {
  /** The service's client loads once this settles (the app passes its first screen's paint). */
  readonly after?: Promise<unknown>;
}

/**
 * Starts crash reporting with the endpoint (the setting by default); an empty endpoint
 * leaves it off. The started client becomes the application-wide one; its code loads after
 * `options.after`, and what fails before that is sent once it is ready.
 */
export function startCrashReporting(endpoint: string = crashReportingEndpoint, options: StartCrashReportingOptions = {}): CrashReporting {
  if (endpoint === '') {
    current = new DisabledCrashReporting();
    return current;
  }
  const { after = Promise.resolve(), ...clientOptions } = options;
  current = new DeferredCrashReporting(async () => {
    await after.catch(() => undefined);
    const { SentryCrashReporting } = await import('./crash_reporting_sentry');
    return new SentryCrashReporting(endpoint, clientOptions);
  });
  return current;
}

/** The application-wide crash reporting (off until started). */
export function crashReporting(): CrashReporting {
  return current;
}
