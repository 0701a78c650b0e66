import { ConnectionQueue } from './connection_queue.ts';
import { DatabaseError } from './database_error.ts';
import type {
  ArrayRowsOption,
  ObjectRowsOption,
  RunResult,
  SqlDriver,
  SqlExecutor,
  SqlSession,
  SqlStatement,
  SqlTransaction,
  TransactionMode,
} from './sql_driver.ts';
import type { SqlFunctionDefinition } from './sql_function.ts';
import type { SqlParams, SqlRow, SqlValue } from './sql_value.ts';
import type { EngineChannel } from './sqlite_engine.ts';

const NO_PARAMS: SqlParams = [];

const BEGIN_SQL: Readonly<Record<TransactionMode, string>> = {
  deferred: 'BEGIN DEFERRED',
  immediate: 'BEGIN IMMEDIATE',
  exclusive: 'BEGIN EXCLUSIVE',
};

/**
 * Bound values are checked by the engine as it binds them (one pass), or by the worker channel
 * before posting. Statements of a handle go straight to the channel: the handle's owner already holds the
 * connection. A handle refuses statements once its block has settled, since they would run
 * outside the transaction they were written for.
 */
class HandleExecutor implements SqlExecutor {
  private ended = false;

  constructor(
    protected readonly channel: EngineChannel,
    private readonly kind: string,
  ) {}

  end(): void {
    this.ended = true;
  }

  protected assertActive(): void {
    if (this.ended) {
      throw new Error(
        `This ${this.kind} has ended: issue its statements inside its block and await them`,
      );
    }
  }

  async exec(sql: string): Promise<void> {
    this.assertActive();
    return this.channel.exec(sql);
  }

  // Not async: inside a transaction a bulk write issues many of these, and the frame shows.
  run(sql: string, params: SqlParams = NO_PARAMS): Promise<RunResult> {
    try {
      this.assertActive();
      return this.channel.run(sql, params);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  all<R extends SqlRow = SqlRow>(
    sql: string,
    params?: SqlParams,
    options?: ObjectRowsOption,
  ): Promise<R[]>;
  all(sql: string, params: SqlParams, options: ArrayRowsOption): Promise<SqlValue[][]>;
  async all(
    sql: string,
    params: SqlParams = NO_PARAMS,
    options?: ObjectRowsOption | ArrayRowsOption,
  ): Promise<SqlRow[] | SqlValue[][]> {
    this.assertActive();
    return this.channel.all(sql, params, options?.rowMode ?? 'object');
  }

  async runBatch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    this.assertActive();
    return this.channel.runBatch(statements);
  }
}

/** Runs `block` between `open` and its commit or rollback, passing on its result or error. */
async function runTransaction<T>(
  handle: HandleExecutor & SqlTransaction,
  block: (tx: SqlTransaction) => Promise<T>,
  commit: () => Promise<void>,
  rollback: () => Promise<void>,
): Promise<T> {
  let result: T;
  try {
    result = await block(handle);
  } catch (error) {
    handle.end();
    // The block's error is what the caller needs; a failing rollback (a dead worker) adds nothing.
    await rollback().catch(() => undefined);
    throw error;
  }
  handle.end();
  try {
    await commit();
  } catch (error) {
    await rollback().catch(() => undefined);
    throw error;
  }
  return result;
}

class TransactionHandle extends HandleExecutor implements SqlTransaction {
  constructor(
    channel: EngineChannel,
    private readonly depth: number,
  ) {
    super(channel, 'transaction');
  }

  async transaction<T>(block: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    this.assertActive();
    const savepoint = `qelvora_savepoint_${this.depth + 1}`;
    await this.channel.exec(`SAVEPOINT ${savepoint}`);
    const nested = new TransactionHandle(this.channel, this.depth + 1);
    return runTransaction(
      nested,
      block,
      () => this.channel.exec(`RELEASE ${savepoint}`),
      () => this.channel.exec(`ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`),
    );
  }
}

class SessionHandle extends HandleExecutor implements SqlSession {
  constructor(channel: EngineChannel) {
    super(channel, 'session');
  }

  async transaction<T>(
    block: (tx: SqlTransaction) => Promise<T>,
    mode: TransactionMode = 'immediate',
  ): Promise<T> {
    this.assertActive();
    await this.channel.exec(BEGIN_SQL[mode]);
    return runTransaction(
      new TransactionHandle(this.channel, 0),
      block,
      () => this.channel.finishTransaction(true),
      () => this.channel.finishTransaction(false),
    );
  }
}

/** The driver over one engine channel: the same for an engine in this thread or in a worker. */
export class QueuedDriver implements SqlDriver {
  private readonly queue = new ConnectionQueue();
  private closing: Promise<void> | null = null;

  constructor(private readonly channel: EngineChannel) {}

  get isClosed(): boolean {
    return this.closing !== null;
  }

  private assertOpen(): void {
    if (this.closing !== null) {
      throw new DatabaseError('connection_closed', 'The database connection is closed');
    }
  }

  private async statement<T>(call: () => Promise<T>): Promise<T> {
    const wait = this.queue.enterStatement();
    if (wait !== null) await wait;
    return call();
  }

  async exec(sql: string): Promise<void> {
    this.assertOpen();
    return this.statement(() => this.channel.exec(sql));
  }

  async run(sql: string, params: SqlParams = NO_PARAMS): Promise<RunResult> {
    this.assertOpen();
    const wait = this.queue.enterStatement();
    if (wait !== null) await wait;
    return this.channel.run(sql, params);
  }

  all<R extends SqlRow = SqlRow>(
    sql: string,
    params?: SqlParams,
    options?: ObjectRowsOption,
  ): Promise<R[]>;
  all(sql: string, params: SqlParams, options: ArrayRowsOption): Promise<SqlValue[][]>;
  async all(
    sql: string,
    params: SqlParams = NO_PARAMS,
    options?: ObjectRowsOption | ArrayRowsOption,
  ): Promise<SqlRow[] | SqlValue[][]> {
    this.assertOpen();
    const wait = this.queue.enterStatement();
    if (wait !== null) await wait;
    return this.channel.all(sql, params, options?.rowMode ?? 'object');
  }

  async runBatch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    this.assertOpen();
    return this.statement(() => this.channel.runBatch(statements));
  }

  async withSession<T>(block: (session: SqlSession) => Promise<T>): Promise<T> {
    this.assertOpen();
    await this.queue.enterSession();
    const session = new SessionHandle(this.channel);
    try {
      return await block(session);
    } finally {
      session.end();
      this.queue.leaveSession();
    }
  }

  transaction<T>(
    block: (tx: SqlTransaction) => Promise<T>,
    mode: TransactionMode = 'immediate',
  ): Promise<T> {
    return this.withSession((session) => session.transaction(block, mode));
  }

  async registerFunction(definition: SqlFunctionDefinition): Promise<void> {
    this.assertOpen();
    return this.statement(() => this.channel.registerFunction(definition));
  }

  close(): Promise<void> {
    if (this.closing === null) {
      // Everything issued before the close still runs; the queue lets the close in after it.
      this.closing = this.queue
        .enterSession()
        .then(() => this.channel.close())
        .finally(() => this.queue.leaveSession());
    }
    return this.closing;
  }
}
