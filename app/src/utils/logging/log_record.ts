import type { ErrorDescription } from './error_description.ts';
import type { Level } from './level.ts';

/**
 * One logged event. Its texts (message, error text, stack traces, causes) are redacted before any
 * listener sees it; `error` is the raw value for code that needs to inspect it, never for output.
 */
export class LogRecord {
  constructor(
    readonly time: Date,
    readonly level: Level,
    readonly loggerName: string,
    readonly message: string,
    readonly error: unknown | null,
    /** The error's type name (its `name`), or null without an error. */
    readonly errorTypeName: string | null,
    readonly errorText: string | null,
    /** The stack trace given with the record, else the one the error carries. */
    readonly stackTrace: string | null,
    /** The chain of `error.cause`, nearest first. */
    readonly causes: readonly ErrorDescription[],
    readonly sequenceNumber: number,
  ) {}

  toString(): string {
    return `[${this.level.name}] ${this.loggerName}: ${this.message}`;
  }
}
