import type { AppDatabase } from '../database/app_database.ts';
import type { DatabaseTransaction } from '../database/database_executor.ts';
import { type DatabaseLogger, SILENT_DATABASE_LOGGER } from '../database/database_logger.ts';
import {
  BACKGROUND_QUEUE_CHANNEL,
  type BackgroundQueueEnvironment,
  defaultBackgroundQueueEnvironment,
  openBackgroundQueue,
  readBackgroundWrites,
  removeBackgroundWrite,
} from './background_write_queue.ts';

/** Writes one queued payload into the database, inside the transaction it is given. */
export type BackgroundWriteHandler = (tx: DatabaseTransaction, payload: unknown) => Promise<void>;

export interface BackgroundImportReport {
  readonly imported: number;
  /** Writes whose handler failed; they stay queued for the next import. */
  readonly failed: number;
  /** Writes of a kind no handler is registered for; they stay queued too. */
  readonly unknown: number;
}

/**
 * Moves the service worker's queued writes into the app's database. Each write is imported in
 * its own transaction and removed from the queue only after that transaction committed, so
 * nothing is lost; a crash between the two imports it again at the next start, so handlers
 * write idempotently (upserts by a key the payload carries).
 */
export class BackgroundWriteImporter {
  private readonly handlers = new Map<string, BackgroundWriteHandler>();
  private channel: BroadcastChannel | null = null;
  private running: Promise<BackgroundImportReport> | null = null;
  private again = false;

  constructor(
    private readonly database: Pick<AppDatabase, 'transaction'>,
    private readonly logger: DatabaseLogger = SILENT_DATABASE_LOGGER,
    private readonly environment: BackgroundQueueEnvironment = defaultBackgroundQueueEnvironment(),
  ) {}

  register(kind: string, handler: BackgroundWriteHandler): void {
    if (this.handlers.has(kind)) {
      throw new Error(`A handler for background writes of kind "${kind}" is registered already`);
    }
    this.handlers.set(kind, handler);
  }

  /** Imports now, and again whenever the service worker says it queued something. */
  start(): Promise<BackgroundImportReport> {
    if (this.channel === null && this.environment.BroadcastChannel !== null) {
      this.channel = new this.environment.BroadcastChannel(BACKGROUND_QUEUE_CHANNEL);
      this.channel.onmessage = () => {
        void this.importPending();
      };
    }
    return this.importPending();
  }

  stop(): void {
    this.channel?.close();
    this.channel = null;
  }

  /** One import at a time; a request during an import runs one more after it. */
  importPending(): Promise<BackgroundImportReport> {
    if (this.running !== null) {
      this.again = true;
      return this.running;
    }
    this.running = this.importUntilQuiet().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async importUntilQuiet(): Promise<BackgroundImportReport> {
    let report = await this.importOnce();
    while (this.again) {
      this.again = false;
      const next = await this.importOnce();
      report = {
        imported: report.imported + next.imported,
        failed: next.failed,
        unknown: next.unknown,
      };
    }
    return report;
  }

  private async importOnce(): Promise<BackgroundImportReport> {
    let imported = 0;
    let failed = 0;
    let unknown = 0;
    const queue = await openBackgroundQueue(this.environment.indexedDB);
    try {
      for (const write of await readBackgroundWrites(queue)) {
        const handler = this.handlers.get(write.kind);
        if (handler === undefined) {
          unknown++;
          continue;
        }
        try {
          await this.database.transaction((tx) => handler(tx, write.payload));
        } catch (error) {
          failed++;
          this.logger.warning(
            `A background write of kind "${write.kind}" could not be imported`,
            error,
          );
          continue;
        }
        await removeBackgroundWrite(queue, write.seq);
        imported++;
      }
    } finally {
      queue.close();
    }
    if (unknown > 0)
      this.logger.warning(`${unknown} background writes are of a kind with no handler`);
    if (imported > 0) this.logger.fine(`Imported ${imported} background writes`);
    return { imported, failed, unknown };
  }
}
