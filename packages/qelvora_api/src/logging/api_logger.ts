/**
 * The logging the package needs. The app's `Logger` satisfies it structurally; packages never
 * import the app, so a caller hands its logger in and the default logs nothing.
 */
export interface ApiLogger {
  fine(message: string): void;
  info(message: string): void;
  warning(message: string, error?: unknown): void;
  severe(message: string, error?: unknown): void;
}

export const silentApiLogger: ApiLogger = Object.freeze({
  fine() {},
  info() {},
  warning() {},
  severe() {},
});
