import type { SqlValue } from './sql_value.ts';

/**
 * A scalar SQL function. In the browser the connection lives in a worker, where functions cannot
 * be sent: the worker registers its own copy of each definition it bundles, found by `name`.
 */
export interface SqlFunctionDefinition {
  readonly name: string;
  /** The exact number of arguments; SQLite picks the definition by name and argument count. */
  readonly argCount: number;
  /** Same arguments, same result: lets SQLite reuse results and use it in indexes. */
  readonly deterministic: boolean;
  /** Throws to fail the statement; the error's message becomes the statement's error. */
  readonly invoke: (...args: SqlValue[]) => SqlValue | boolean;
}
