import { type Observable, Subject } from 'rxjs';
import {
  type ChangePropagationRule,
  propagateChanges,
  propagationRulesOf,
} from '../catalogue/change_propagation.ts';
import { TableChange } from '../catalogue/table_change.ts';
import { type TableDescriptor, type TableRef, tableNameOf } from '../catalogue/table_descriptor.ts';
import { DatabaseError, isDatabaseError } from '../driver/database_error.ts';
import { STANDARD_SQL_FUNCTIONS } from '../driver/regexp_function.ts';
import type { RunResult, SqlDriver, SqlExecutor } from '../driver/sql_driver.ts';
import type { SqlFunctionDefinition } from '../driver/sql_function.ts';
import type { SqlParams, SqlRow } from '../driver/sql_value.ts';
import { WatchRegistry } from '../watch/watch_registry.ts';
import type { WatchResult } from '../watch/watch_result.ts';
import type { DatabaseConnection } from './database_connection.ts';
import {
  type BatchEntry,
  type DatabaseTransaction,
  StatementRunner,
  TransactionStatements,
} from './database_executor.ts';
import { type DatabaseLogger, SILENT_DATABASE_LOGGER } from './database_logger.ts';
import type { DatabaseSchema } from './database_schema.ts';
import { runOpenSequence } from './open_sequence.ts';
import { quoteIdentifier } from './sql_identifier.ts';

export interface AppDatabaseOptions {
  readonly logger?: DatabaseLogger;
  /** Registered on every connection; by default the regexp functions. */
  readonly functions?: readonly SqlFunctionDefinition[];
}

/**
 * The one object through which the app reaches its database file. Making it opens nothing: the
 * first statement opens the connection, brings the file to the schema's version and switches
 * foreign keys on, and every statement issued meanwhile waits. A closed database opens again
 * at its next statement; only `dispose` ends it for good.
 *
 * Every finished write announces the tables it wrote, widened along the cascading references,
 * to this object's watched queries.
 */
export class AppDatabase extends StatementRunner {
  readonly tables: readonly TableDescriptor[];
  readonly propagationRules: readonly ChangePropagationRule[];
  protected readonly logger: DatabaseLogger;
  private readonly functions: readonly SqlFunctionDefinition[];
  private readonly watches = new WatchRegistry();
  private readonly announcements = new Subject<ReadonlySet<TableChange>>();
  private driver: SqlDriver | null = null;
  private opening: Promise<SqlDriver> | null = null;
  private openFailure: DatabaseError | null = null;
  private disposed = false;

  constructor(
    readonly connection: DatabaseConnection,
    readonly schema: DatabaseSchema,
    options: AppDatabaseOptions = {},
  ) {
    super();
    this.logger = options.logger ?? SILENT_DATABASE_LOGGER;
    this.functions = options.functions ?? STANDARD_SQL_FUNCTIONS;
    this.tables = schema.createTables(this);
    this.propagationRules = schema.propagationRules ?? propagationRulesOf(this.tables);
  }

  get schemaVersion(): number {
    return this.schema.version;
  }

  /** Whether a connection is open now (it opens at the first statement). */
  get isOpen(): boolean {
    return this.driver !== null && !this.driver.isClosed;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private connected(): Promise<SqlDriver> {
    if (this.disposed) {
      return Promise.reject(new DatabaseError('connection_closed', 'The database was disposed'));
    }
    if (this.openFailure !== null) return Promise.reject(this.openFailure);
    if (this.driver !== null && !this.driver.isClosed) return Promise.resolve(this.driver);
    if (this.opening === null) {
      this.opening = this.open().finally(() => {
        this.opening = null;
      });
    }
    return this.opening;
  }

  private async open(): Promise<SqlDriver> {
    // A connection that cannot be had now (another tab holds it) may be had later: not kept.
    const driver = await this.connection.open();
    try {
      for (const definition of this.functions) await driver.registerFunction(definition);
      const details = await runOpenSequence(driver, this.schema, this.tables);
      this.logger.info(
        details.wasCreated
          ? `Created the database at version ${details.versionNow} (${this.connection.description})`
          : details.versionBefore === details.versionNow
            ? `Opened the database at version ${details.versionNow} (${this.connection.description})`
            : `Migrated the database from version ${details.versionBefore} to ${details.versionNow} (${this.connection.description})`,
      );
    } catch (error) {
      // A failed migration fails the same way each time: every later statement of this object
      // gets this error, and the file keeps its old version for the next start.
      this.openFailure = new DatabaseError(
        'open_failed',
        `The database could not be opened: ${error instanceof Error ? error.message : String(error)}`,
        { cause: error },
      );
      this.logger.severe('The database could not be opened', error);
      await driver.close().catch(() => undefined);
      throw this.openFailure;
    }
    if (this.disposed) {
      await driver.close();
      throw new DatabaseError('connection_closed', 'The database was disposed');
    }
    this.driver = driver;
    return driver;
  }

  /** A worker that died takes its connection with it: the next statement opens a new one. */
  private forget(driver: SqlDriver, error: unknown): void {
    if (isDatabaseError(error, 'worker_failed') && this.driver === driver) {
      this.driver = null;
      this.logger.warning('The database connection was lost', error);
      void driver.close().catch(() => undefined);
    }
  }

  protected use<T>(action: (executor: SqlExecutor) => Promise<T>): Promise<T> {
    return this.useDriver(action);
  }

  private async useDriver<T>(action: (driver: SqlDriver) => Promise<T>): Promise<T> {
    const driver = await this.connected();
    try {
      return await action(driver);
    } catch (error) {
      this.forget(driver, error);
      throw error;
    }
  }

  protected announce(changes: readonly TableChange[]): void {
    this.notifyTableChanges(changes);
  }

  /** Widens the changes of a finished write and hands them to the watched queries. */
  notifyTableChanges(changes: Iterable<TableChange>): void {
    if (this.disposed) return;
    const widened = this.propagateChanges(changes);
    if (widened.size === 0) return;
    this.watches.notify(widened);
    this.announcements.next(widened);
  }

  propagateChanges(changes: Iterable<TableChange>): ReadonlySet<TableChange> {
    return propagateChanges(changes, this.propagationRules);
  }

  /** Every announcement of this database object, after widening. */
  get tableUpdates(): Observable<ReadonlySet<TableChange>> {
    return this.announcements.asObservable();
  }

  /**
   * Runs `block` in one transaction. Its writes are announced once, when it ends: inside it no
   * other statement runs, so no watch could have seen them before.
   */
  async transaction<T>(block: (tx: DatabaseTransaction) => Promise<T>): Promise<T> {
    const collected = new Set<TableChange>();
    try {
      return await this.useDriver((driver) =>
        driver.transaction((tx) => block(new TransactionStatements(tx, collected))),
      );
    } finally {
      if (collected.size > 0) this.notifyTableChanges(collected);
    }
  }

  async batch(entries: readonly BatchEntry[]): Promise<RunResult[]> {
    if (entries.length === 0) return [];
    return this.transaction((tx) => tx.batch(entries));
  }

  /**
   * A query that runs when first listened to and again after every announced write to a table
   * in `reads` (its main table and every joined one). The statement and its bound values are
   * fixed here; watches of the same statement and values share one run and its last result.
   */
  watch<R extends SqlRow = SqlRow>(
    sql: string,
    params: SqlParams,
    reads: readonly TableRef[],
  ): Observable<WatchResult<R[]>> {
    if (reads.length === 0) {
      throw new Error('A watched query must name the tables it reads, or it never runs again');
    }
    const frozenParams = Object.freeze([...params]);
    return this.watches.watch(sql, frozenParams, reads.map(tableNameOf), () =>
      this.select<R>(sql, frozenParams),
    );
  }

  /**
   * Deletes every row of every table of the schema, in declaration order, with foreign keys off
   * so that no cascade runs. The connection is held from switching enforcement off until it is
   * back on, so no queued statement runs unenforced. On failure nothing is deleted and the
   * error is passed on.
   */
  async deleteEverything(): Promise<void> {
    const collected = new Set<TableChange>();
    try {
      await this.useDriver((driver) =>
        driver.withSession(async (session) => {
          await session.exec('PRAGMA foreign_keys = OFF');
          let failure: unknown = null;
          try {
            await session.transaction(async (tx) => {
              for (const table of this.tables) {
                const { changes } = await tx.run(`DELETE FROM ${quoteIdentifier(table.sqlName)}`);
                if (changes > 0) collected.add(TableChange.delete(table.sqlName));
              }
            });
          } catch (error) {
            failure = error;
          }
          try {
            await session.exec('PRAGMA foreign_keys = ON');
          } catch (error) {
            if (failure === null) throw error;
          }
          if (failure !== null) throw failure;
        }),
      );
      this.logger.info('Deleted every row of the database');
    } finally {
      if (collected.size > 0) this.notifyTableChanges(collected);
    }
  }

  /**
   * Closes the connection once the statements issued before have run. Watches stay: the next
   * statement, or the next write a watch follows, opens the database again.
   */
  async close(): Promise<void> {
    const opening = this.opening;
    if (opening !== null) await opening.catch(() => undefined);
    const driver = this.driver;
    this.driver = null;
    if (driver !== null) {
      await driver.close();
      this.logger.fine(`Closed the database (${this.connection.description})`);
    }
  }

  /** Closes for good: every watch ends and every later statement fails. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    await this.close();
    this.watches.close();
    this.announcements.complete();
  }
}
