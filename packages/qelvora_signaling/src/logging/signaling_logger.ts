/**
 * The logging the package needs. The app's `Logger` satisfies it structurally; packages never
 * import the app, so a caller hands a factory in and the default logs nothing. The two finest
 * levels are optional: a logger without them simply misses the frame traces.
 */
export interface SignalingLogger {
  finest?(message: string): void;
  finer?(message: string): void;
  fine(message: string): void;
  info(message: string): void;
  warning(message: string, error?: unknown, stackTrace?: string | null): void;
  severe(message: string, error?: unknown, stackTrace?: string | null): void;
}

/** Gives the logger of one name ("QelvoraSignalingClient-3"). */
export type SignalingLoggerFactory = (name: string) => SignalingLogger;

export const silentSignalingLogger: SignalingLogger = Object.freeze({
  fine() {},
  info() {},
  warning() {},
  severe() {},
});

export const silentSignalingLoggerFactory: SignalingLoggerFactory = () => silentSignalingLogger;
