import { describeCauses, describeError } from './error_description.ts';
import { Level } from './level.ts';
import { LogRecord } from './log_record.ts';
import { redact } from './redaction.ts';

export type LogListener = (record: LogRecord) => void;

/** Until start-up switches logging on, only what matters to a user-facing problem is kept. */
const DEFAULT_ROOT_LEVEL = Level.INFO;

let nextSequenceNumber = 0;

/**
 * A named logger. Names are hierarchical by "." ("a.b" is a child of "a"); a logger without a
 * level of its own uses its parent's. A record goes to the listeners of its logger and of every
 * ancestor, so a listener on the root sees the records of all loggers.
 */
export class Logger {
  private static readonly loggers = new Map<string, Logger>();
  static readonly root: Logger = new Logger('', null, DEFAULT_ROOT_LEVEL);

  private ownLevel: Level | null;
  private readonly listeners = new Set<LogListener>();

  private constructor(
    readonly name: string,
    readonly parent: Logger | null,
    level: Level | null,
  ) {
    this.ownLevel = level;
  }

  /** The logger of this name, created on first use; the same name always gives the same logger. */
  static get(name: string): Logger {
    if (name === '') return Logger.root;
    const existing = Logger.loggers.get(name);
    if (existing !== undefined) return existing;
    const dot = name.lastIndexOf('.');
    const parent = dot <= 0 ? Logger.root : Logger.get(name.slice(0, dot));
    const logger = new Logger(name, parent, null);
    Logger.loggers.set(name, logger);
    return logger;
  }

  get level(): Level {
    return this.ownLevel ?? this.parent?.level ?? DEFAULT_ROOT_LEVEL;
  }

  set level(level: Level) {
    this.ownLevel = level;
  }

  isLoggable(level: Level): boolean {
    const threshold = this.level;
    return threshold !== Level.OFF && level !== Level.OFF && level.value >= threshold.value;
  }

  /**
   * Listens to the records of this logger and of all its descendants. Returns the unsubscribe.
   */
  onRecord(listener: LogListener): () => void {
    // A wrapper, so the same function subscribed twice gets two independent subscriptions.
    const subscription: LogListener = (record) => listener(record);
    this.listeners.add(subscription);
    return () => {
      this.listeners.delete(subscription);
    };
  }

  log(level: Level, message: string, error?: unknown, stackTrace?: string | null): void {
    if (!this.isLoggable(level)) return;
    const record = this.createRecord(level, message, error, stackTrace ?? null);
    for (let logger: Logger | null = this; logger !== null; logger = logger.parent) {
      logger.publish(record);
    }
  }

  finest(message: string, error?: unknown, stackTrace?: string | null): void {
    this.log(Level.FINEST, message, error, stackTrace);
  }

  finer(message: string, error?: unknown, stackTrace?: string | null): void {
    this.log(Level.FINER, message, error, stackTrace);
  }

  fine(message: string, error?: unknown, stackTrace?: string | null): void {
    this.log(Level.FINE, message, error, stackTrace);
  }

  config(message: string, error?: unknown, stackTrace?: string | null): void {
    this.log(Level.CONFIG, message, error, stackTrace);
  }

  info(message: string, error?: unknown, stackTrace?: string | null): void {
    this.log(Level.INFO, message, error, stackTrace);
  }

  warning(message: string, error?: unknown, stackTrace?: string | null): void {
    this.log(Level.WARNING, message, error, stackTrace);
  }

  severe(message: string, error?: unknown, stackTrace?: string | null): void {
    this.log(Level.SEVERE, message, error, stackTrace);
  }

  shout(message: string, error?: unknown, stackTrace?: string | null): void {
    this.log(Level.SHOUT, message, error, stackTrace);
  }

  toString(): string {
    return `Logger(${this.name === '' ? 'root' : this.name})`;
  }

  // Every text is redacted here, once, so no listener can see a secret however it was attached.
  private createRecord(
    level: Level,
    message: string,
    error: unknown,
    stackTrace: string | null,
  ): LogRecord {
    const hasError = error !== undefined && error !== null;
    const described = hasError ? describeError(error, stackTrace) : null;
    const trace =
      described?.stackTrace ?? (stackTrace === null ? null : redact(stackTrace.trimEnd()));
    return new LogRecord(
      new Date(),
      level,
      this.name,
      redact(String(message)),
      hasError ? error : null,
      described?.typeName ?? null,
      described?.text ?? null,
      trace === '' ? null : trace,
      hasError ? describeCauses(error) : [],
      nextSequenceNumber++,
    );
  }

  private publish(record: LogRecord): void {
    if (this.listeners.size === 0) return;
    // A copy: a listener may subscribe or unsubscribe while the record is being handed out.
    for (const listener of [...this.listeners]) {
      try {
        listener(record);
      } catch (failure) {
        // Logging the failure would run the same listener again; the console is the only outlet.
        console.error(`A log listener of ${this.toString()} failed`, failure);
      }
    }
  }
}
