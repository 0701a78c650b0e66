import type { SerializedDatabaseError } from '../driver/database_error.ts';
import type { SqlStatement } from '../driver/sql_driver.ts';
import type { SqlParams, SqlValue } from '../driver/sql_value.ts';

/** What the worker needs to open its connection. */
export interface WorkerOpenOptions {
  /** The database file, e.g. "/db.sqlite" in the browser's storage pool or a path under Node. */
  readonly filename: string;
}

/** One call from the page (or thread) to the worker that owns the connection. */
export type WorkerRequest =
  | { readonly id: number; readonly op: 'open'; readonly options: WorkerOpenOptions }
  | { readonly id: number; readonly op: 'exec'; readonly sql: string }
  | { readonly id: number; readonly op: 'run'; readonly sql: string; readonly params: SqlParams }
  | { readonly id: number; readonly op: 'all'; readonly sql: string; readonly params: SqlParams }
  | { readonly id: number; readonly op: 'batch'; readonly statements: readonly SqlStatement[] }
  | { readonly id: number; readonly op: 'finish'; readonly commit: boolean }
  | {
      readonly id: number;
      readonly op: 'function';
      readonly name: string;
      readonly argCount: number;
    }
  | { readonly id: number; readonly op: 'close' };

export type WorkerOperation = WorkerRequest['op'];

/** The answer to one request, matched by its id. */
export type WorkerResponse =
  | { readonly kind: 'response'; readonly id: number; readonly ok: true; readonly value: unknown }
  | {
      readonly kind: 'response';
      readonly id: number;
      readonly ok: false;
      /** A database failure, or null when the call itself was wrong (see `misuse`). */
      readonly error: SerializedDatabaseError | null;
      /** A mistake in how our own API was called, re-thrown as a plain Error. */
      readonly misuse: string | null;
    };

/** Rows of a query, whole rows in column order; an answer to 'all' is of this shape too. */
export interface WorkerRowsPart {
  readonly columns: readonly string[];
  readonly values: readonly SqlValue[];
}

/**
 * The first rows of a long result, sent while the worker reads on; the response to the call
 * brings the rest. A call that fails after some parts were sent fails as a whole.
 */
export interface WorkerRowsMessage extends WorkerRowsPart {
  readonly kind: 'rows';
  readonly id: number;
}

/** Unasked news: the connection is gone (its lock was taken away); every call fails from now on. */
export interface WorkerFailureNotice {
  readonly kind: 'failure';
  readonly error: SerializedDatabaseError;
}

export type WorkerMessage = WorkerResponse | WorkerRowsMessage | WorkerFailureNotice;

export function isWorkerMessage(data: unknown): data is WorkerMessage {
  if (typeof data !== 'object' || data === null) return false;
  const kind = (data as { kind?: unknown }).kind;
  return kind === 'response' || kind === 'rows' || kind === 'failure';
}
