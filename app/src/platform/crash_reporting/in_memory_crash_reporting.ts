import { describeError, redact } from '../../utils/logging/index.ts';
import type { CrashReporting, CrashReportOptions, UiErrorDetails } from './crash_reporting.ts';

/** The recorder keeps this many reports, newest last; a loop of errors cannot fill the memory. */
export const MAX_CRASH_REPORTS = 100;

export interface CrashReport {
  readonly kind: 'error' | 'ui';
  readonly time: Date;
  /** The raw error, for code that inspects it; the texts below are what may leave the process. */
  readonly error: unknown;
  readonly errorTypeName: string;
  readonly errorText: string;
  readonly stackTrace: string | null;
  readonly fatal: boolean;
  readonly reason: string | null;
  readonly uiDetails: UiErrorDetails | null;
}

/**
 * The app's crash reporting while no remote service is configured: reports are kept in memory,
 * with their texts redacted as in the log, and can be read back (by tests and diagnostics).
 */
export class InMemoryCrashReporting implements CrashReporting {
  private readonly stored: CrashReport[] = [];

  constructor(private readonly maxReports: number = MAX_CRASH_REPORTS) {}

  get reports(): readonly CrashReport[] {
    return this.stored;
  }

  recordError(
    error: unknown,
    stackTrace: string | null,
    options: Partial<CrashReportOptions> = {},
  ): void {
    this.store('error', error, stackTrace, options.fatal ?? false, options.reason ?? null, null);
  }

  recordUiError(
    error: unknown,
    stackTrace: string | null,
    details: UiErrorDetails | null = null,
  ): void {
    const redactedDetails =
      details === null
        ? null
        : {
            componentStack: details.componentStack === null ? null : redact(details.componentStack),
          };
    this.store('ui', error, stackTrace, false, null, redactedDetails);
  }

  clear(): void {
    this.stored.length = 0;
  }

  private store(
    kind: CrashReport['kind'],
    error: unknown,
    stackTrace: string | null,
    fatal: boolean,
    reason: string | null,
    uiDetails: UiErrorDetails | null,
  ): void {
    const described = describeError(error, stackTrace);
    this.stored.push({
      kind,
      time: new Date(),
      error,
      errorTypeName: described.typeName,
      errorText: described.text,
      stackTrace: described.stackTrace,
      fatal,
      reason: reason === null ? null : redact(reason),
      uiDetails,
    });
    if (this.stored.length > this.maxReports)
      this.stored.splice(0, this.stored.length - this.maxReports);
  }
}
