/**
 * Crash reporting: a small interface, the hosted service's browser client behind it, a
 * disabled form (no endpoint configured) and a recording double for tests.
 *
 * A report carries a failure's name, message and stack and, for a request, only its
 * method, path and status: never headers or bodies, which may hold the member's token,
 * password or private data.
 */
import * as Sentry from '@sentry/browser';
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
  readonly transport?: Sentry.BrowserOptions['transport'];
}

function redactEvent<T extends Sentry.Event>(event: T): T {
  if (event.message !== undefined) event.message = redactText(event.message);
  for (const exception of event.exception?.values ?? []) {
    if (exception.value !== undefined) exception.value = redactText(exception.value);
  }
  for (const crumb of event.breadcrumbs ?? []) {
    if (crumb.message !== undefined) crumb.message = redactText(crumb.message);
  }
  return event;
}

/** The hosted crash-reporting service's browser client, started with the endpoint. */
export class SentryCrashReporting implements CrashReporting {
  readonly enabled = true;
  private readonly flushTimeoutMs: number;

  constructor(endpoint: string, options: SentryCrashReportingOptions = {}) {
    this.flushTimeoutMs = options.flushTimeoutMs ?? 2000;
    Sentry.init({
      dsn: endpoint,
      // Reports carry what `report` puts in them; no headers, bodies, cookies or query values.
      dataCollection: {
        userInfo: false,
        cookies: false,
        httpHeaders: false,
        httpBodies: [],
        urlQueryParams: false,
        stackFrameVariables: false,
      },
      ...(options.transport === undefined ? {} : { transport: options.transport }),
      // Console lines would carry logged request bodies (the member's own data) into reports.
      beforeBreadcrumb: (crumb) => (crumb.category === 'console' ? null : crumb),
      beforeSend: (event) => redactEvent(event),
    });
  }

  async report(error: unknown, options?: CrashReportOptions): Promise<void> {
    try {
      const report = buildCrashReport(error, options);
      const failure = new Error(report.message);
      failure.name = report.name;
      if (report.stack !== undefined) failure.stack = report.stack;
      Sentry.captureException(failure, { contexts: { api_request: { ...report.context } } });
      await Sentry.flush(this.flushTimeoutMs);
    } catch {
      // A report that cannot be handed over is dropped; the caller's own handling goes on.
    }
  }
}

let current: CrashReporting = new DisabledCrashReporting();

/**
 * Starts crash reporting with the endpoint (the setting by default); an empty endpoint
 * leaves it off. The started client becomes the application-wide one.
 */
export function startCrashReporting(
  endpoint: string = crashReportingEndpoint,
  options?: SentryCrashReportingOptions,
): CrashReporting {
  current = endpoint === '' ? new DisabledCrashReporting() : new SentryCrashReporting(endpoint, options);
  return current;
}

/** The application-wide crash reporting (off until started). */
export function crashReporting(): CrashReporting {
  return current;
}
