import { DatabaseError, deserializeDatabaseError } from '../driver/database_error.ts';
import { appendRows } from '../driver/flat_rows.ts';
import type { RunResult, SqlStatement } from '../driver/sql_driver.ts';
import type { SqlFunctionDefinition } from '../driver/sql_function.ts';
import { checkParams, type RowMode, type SqlParams } from '../driver/sql_value.ts';
import type { EngineChannel, EngineRows } from '../driver/sqlite_engine.ts';
import {
  isWorkerMessage,
  type WorkerMessage,
  type WorkerOpenOptions,
  type WorkerRequest,
  type WorkerRowsPart,
} from './worker_protocol.ts';

/** The page's side of the worker: a Web Worker, or a Node worker thread. */
export interface WorkerEndpoint {
  postMessage(request: WorkerRequest): void;
  /** `onFailure` fires when the worker crashes, fails to load or exits on its own. */
  listen(onMessage: (data: unknown) => void, onFailure: (error: DatabaseError) => void): void;
  terminate(): void;
}

interface PendingCall {
  readonly op: WorkerRequest['op'];
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
  /** Takes the parts of a long result as they come. */
  readonly onRows: ((part: WorkerRowsPart) => void) | null;
}

// Requests without their id, each of its own shape (a plain Omit would merge the union).
type RequestBody = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

/**
 * Calls into the worker by message. Every call in flight is kept until its answer comes; when
 * the worker fails, is terminated or loses its lock, every one of them is rejected at once, and
 * so is every later call: none is left waiting. Errors never carry the bound values.
 */
export class WorkerChannel implements EngineChannel {
  private nextId = 1;
  private readonly inFlight = new Map<number, PendingCall>();
  private failure: DatabaseError | null = null;

  private constructor(private readonly endpoint: WorkerEndpoint) {
    endpoint.listen(
      (data) => this.receive(data),
      (error) => this.fail(error),
    );
  }

  /** Opens the connection in the worker; a failed open terminates the worker. */
  static async open(endpoint: WorkerEndpoint, options: WorkerOpenOptions): Promise<WorkerChannel> {
    const channel = new WorkerChannel(endpoint);
    try {
      await channel.call({ op: 'open', options });
    } catch (error) {
      channel.terminate(
        new DatabaseError('connection_closed', 'The database worker failed to open'),
      );
      throw error;
    }
    return channel;
  }

  get pendingCalls(): number {
    return this.inFlight.size;
  }

  private call(
    body: RequestBody,
    onRows: ((part: WorkerRowsPart) => void) | null = null,
  ): Promise<unknown> {
    if (this.failure !== null) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.inFlight.set(id, { op: body.op, resolve, reject, onRows });
      try {
        this.endpoint.postMessage({ ...body, id } as WorkerRequest);
      } catch (error) {
        this.inFlight.delete(id);
        reject(
          new DatabaseError(
            'worker_failed',
            'A statement could not be sent to the database worker',
            {
              cause: error instanceof Error ? new Error(error.name) : undefined,
            },
          ),
        );
      }
    });
  }

  private receive(data: unknown): void {
    if (!isWorkerMessage(data)) return;
    const message: WorkerMessage = data;
    if (message.kind === 'failure') {
      this.fail(deserializeDatabaseError(message.error));
      return;
    }
    const pending = this.inFlight.get(message.id);
    if (pending === undefined) return;
    if (message.kind === 'rows') {
      try {
        if (pending.onRows === null)
          throw new Error('The database worker sent rows nobody asked for');
        pending.onRows(message);
      } catch (error) {
        this.inFlight.delete(message.id);
        pending.reject(error instanceof Error ? error : new Error(String(error)));
      }
      return;
    }
    this.inFlight.delete(message.id);
    if (message.ok) {
      pending.resolve(message.value);
    } else if (message.error !== null) {
      pending.reject(deserializeDatabaseError(message.error));
    } else {
      pending.reject(new Error(message.misuse ?? 'The database worker refused the call'));
    }
  }

  private fail(error: DatabaseError): void {
    if (this.failure === null) this.failure = error;
    const pending = [...this.inFlight.values()];
    this.inFlight.clear();
    for (const call of pending) call.reject(this.failure);
  }

  /** Stops the worker now; calls in flight fail with `error`. */
  terminate(error: DatabaseError): void {
    this.fail(error);
    this.endpoint.terminate();
  }

  async exec(sql: string): Promise<void> {
    await this.call({ op: 'exec', sql });
  }

  run(sql: string, params: SqlParams): Promise<RunResult> {
    checkParams(params);
    return this.call({ op: 'run', sql, params }) as Promise<RunResult>;
  }

  /** Rows are built here, on the page, as their parts arrive: objects do not cross the boundary. */
  async all(sql: string, params: SqlParams, rowMode: RowMode): Promise<EngineRows> {
    checkParams(params);
    const rows: EngineRows = [];
    const append = (part: WorkerRowsPart) => appendRows(part.columns, part.values, rowMode, rows);
    const rest = (await this.call({ op: 'all', sql, params }, append)) as WorkerRowsPart;
    append(rest);
    return rows;
  }

  runBatch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    for (const statement of statements) checkParams(statement.params);
    return this.call({ op: 'batch', statements }) as Promise<RunResult[]>;
  }

  async finishTransaction(commit: boolean): Promise<void> {
    await this.call({ op: 'finish', commit });
  }

  async registerFunction(definition: SqlFunctionDefinition): Promise<void> {
    await this.call({ op: 'function', name: definition.name, argCount: definition.argCount });
  }

  async close(): Promise<void> {
    try {
      if (this.failure === null) await this.call({ op: 'close' });
    } finally {
      this.terminate(new DatabaseError('connection_closed', 'The database connection is closed'));
    }
  }
}
