/**
 * The little of the app's logging the database needs; the app's named loggers fit it as they
 * are. Messages name tables and versions, never bound values.
 */
export interface DatabaseLogger {
  fine(message: string): void;
  info(message: string): void;
  warning(message: string, error?: unknown): void;
  severe(message: string, error?: unknown): void;
}

export const SILENT_DATABASE_LOGGER: DatabaseLogger = {
  fine: () => undefined,
  info: () => undefined,
  warning: () => undefined,
  severe: () => undefined,
};
