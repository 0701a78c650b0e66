import { DatabaseError, serializeDatabaseError } from '../driver/database_error.ts';
import type { SqlFunctionDefinition } from '../driver/sql_function.ts';
import type { SqliteEngine } from '../driver/sqlite_engine.ts';
import type {
  WorkerFailureNotice,
  WorkerMessage,
  WorkerOpenOptions,
  WorkerRequest,
  WorkerRowsMessage,
  WorkerRowsPart,
} from './worker_protocol.ts';

/** The worker's side of the message port: the global scope of a Web Worker, or a Node port. */
export interface WorkerHostPort {
  /** `transfer`: buffers that move to the page instead of being copied. */
  postMessage(message: WorkerMessage, transfer?: ArrayBuffer[]): void;
  onRequest(listener: (request: WorkerRequest) => void): void;
}

export interface OpenedEngine {
  readonly engine: SqliteEngine;
  /** Releases what the open took beside the connection (storage handles, the tab lock). */
  readonly release: () => Promise<void>;
}

export interface WorkerHostOptions {
  /** Opens the connection; may also report later that it was lost (its lock was taken). */
  readonly openEngine: (
    options: WorkerOpenOptions,
    onLost: (error: DatabaseError) => void,
  ) => Promise<OpenedEngine>;
  /** The SQL functions this worker bundles; the page registers them by name. */
  readonly functions: readonly SqlFunctionDefinition[];
}

/** The value a call answers with, and the blob buffers that move to the page with it. */
interface Answer {
  readonly value: unknown;
  readonly transfer: ArrayBuffer[];
}

const NO_TRANSFER: ArrayBuffer[] = [];

/**
 * Serves one connection to the page. Requests are handled one at a time, in arrival order, so
 * the page's transactions keep their meaning; only opening and closing wait on anything.
 */
export function serveDatabaseWorker(port: WorkerHostPort, options: WorkerHostOptions): void {
  let opened: OpenedEngine | null = null;
  let lost: DatabaseError | null = null;
  let chain: Promise<void> = Promise.resolve();

  const engine = (): SqliteEngine => {
    if (lost !== null) throw lost;
    if (opened === null) {
      throw new DatabaseError('connection_closed', 'The database worker has no open connection');
    }
    return opened.engine;
  };

  const findFunction = (name: string, argCount: number): SqlFunctionDefinition => {
    const found = options.functions.find(
      (definition) => definition.name === name && definition.argCount === argCount,
    );
    if (found === undefined) {
      throw new Error(
        `The database worker has no SQL function ${name} of ${argCount} arguments: add it to the worker's functions`,
      );
    }
    return found;
  };

  // A query's rows: the first parts are posted while the engine reads on, the rest is the answer.
  const query = (request: Extract<WorkerRequest, { op: 'all' }>): Answer => {
    const result = engine().allFlat(request.sql, request.params, (chunk) => {
      const part: WorkerRowsMessage = {
        kind: 'rows',
        id: request.id,
        columns: chunk.columns,
        values: chunk.values,
      };
      port.postMessage(part, chunk.ownedBuffers);
    });
    const rest: WorkerRowsPart = { columns: result.columns, values: result.values };
    return { value: rest, transfer: result.ownedBuffers };
  };

  const handle = async (request: WorkerRequest): Promise<Answer> => {
    if (request.op === 'all') return query(request);
    return { value: await handleOther(request), transfer: NO_TRANSFER };
  };

  const handleOther = async (request: Exclude<WorkerRequest, { op: 'all' }>): Promise<unknown> => {
    switch (request.op) {
      case 'open':
        if (opened !== null) throw new Error('The database worker is open already');
        opened = await options.openEngine(request.options, (error) => {
          lost = error;
          const notice: WorkerFailureNotice = {
            kind: 'failure',
            error: serializeDatabaseError(error),
          };
          port.postMessage(notice);
        });
        return null;
      case 'exec':
        engine().exec(request.sql);
        return null;
      case 'run':
        return engine().run(request.sql, request.params);
      case 'batch':
        return engine().runBatch(request.statements);
      case 'finish':
        engine().finishTransaction(request.commit);
        return null;
      case 'function':
        engine().registerFunction(findFunction(request.name, request.argCount));
        return null;
      case 'close': {
        const current = opened;
        opened = null;
        if (current !== null) {
          try {
            current.engine.close();
          } finally {
            await current.release();
          }
        }
        return null;
      }
    }
  };

  port.onRequest((request) => {
    chain = chain.then(async () => {
      try {
        const { value, transfer } = await handle(request);
        port.postMessage({ kind: 'response', id: request.id, ok: true, value }, transfer);
      } catch (error) {
        const misuse = error instanceof Error && !(error instanceof DatabaseError);
        port.postMessage({
          kind: 'response',
          id: request.id,
          ok: false,
          error: misuse ? null : serializeDatabaseError(error),
          misuse: misuse ? error.message : null,
        });
      }
    });
  });
}
