/**
 * The hosted crash-reporting service's browser client, in its own chunk: it loads after the
 * first screen has painted (see `startCrashReporting`).
 */
import * as Sentry from '@sentry/browser';
import { redactText } from '../util/logger';
import { buildCrashReport, type CrashReportOptions, type CrashReporting, type SentryCrashReportingOptions } from './crash_reporting';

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
