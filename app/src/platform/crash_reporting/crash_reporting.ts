/** How an error reached crash reporting. */
export interface CrashReportOptions {
  /** Whether the error ended the process (or start-up). */
  readonly fatal: boolean;
  /** What caught the error, in a few words ("Uncaught error in the guarded zone"). */
  readonly reason: string | null;
}

/** What the UI toolkit knows about an error raised while it rendered. */
export interface UiErrorDetails {
  /** The component stack of the view that failed, when the toolkit gives one. */
  readonly componentStack: string | null;
}

/**
 * Crash reporting: the errors nothing else handled, from the guarded zone and from the UI toolkit.
 * Recording never throws and never blocks the caller.
 */
export interface CrashReporting {
  recordError(
    error: unknown,
    stackTrace: string | null,
    options?: Partial<CrashReportOptions>,
  ): void;
  /** An error raised by the UI toolkit while building or rendering a view. */
  recordUiError(error: unknown, stackTrace: string | null, details?: UiErrorDetails | null): void;
}
