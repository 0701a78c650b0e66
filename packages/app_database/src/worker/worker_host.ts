import { DatabaseError, serializeDatabaseError } from '../driver/database_error.ts';
import type { SqlFunctionDefinition } from '../driver/sql_function.ts';
import type { SqliteEngine } from '../driver/sqlite_engine.ts';
import type {
  WorkerFailureNotice,
  WorkerMessage,
  WorkerOpenOptions,
  WorkerRequest,
} from './worker_protocol.ts';

/** The worker's side of the message port: the global scope of a Web Worker, or a Node port. */
export interface WorkerHostPort {
  postMessage(message: WorkerMessage): void;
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

  const handle = async (request: WorkerRequest): Promise<unknown> => {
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
      case 'all':
        return engine().all(request.sql, request.params, request.rowMode);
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
        const value = await handle(request);
        port.postMessage({ kind: 'response', id: request.id, ok: true, value });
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
