// Where the call-history query's time goes, measured in a worker of its own on the bench's file
// once the database worker has let it go: SQLite stepping alone, then stepping and reading every
// value as the database worker does, then the same with the rows posted to the page in parts.
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { SqlParams, SqlValue } from '../../packages/app_database/src/driver/sql_value.ts';
import { WasmEngine } from '../../packages/app_database/src/driver/wasm_engine.ts';
import { loadSqliteWasm } from '../../packages/app_database/src/driver/wasm_module.ts';
import { PAGE_CACHE_SQL } from '../../packages/app_database/src/worker/page_cache.ts';

const POOL_NAME = 'opfs-sahpool';
const SQLITE_ROW = 100;

export interface PhasesRequest {
  readonly filename: string;
  readonly sql: string;
  readonly params: SqlParams;
  readonly samples: number;
}

export interface PhasesResult {
  readonly stepMs: number;
  readonly readMs: number;
  readonly postMs: number;
}

interface WorkerScope {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<PhasesRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

function timed(action: () => void): number {
  const started = performance.now();
  action();
  return performance.now() - started;
}

async function measure(request: PhasesRequest): Promise<PhasesResult> {
  const sqlite3 = await loadSqliteWasm();
  const pool: SAHPoolUtil = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME });
  const db = new pool.OpfsSAHPoolDb(request.filename);
  // As the database worker runs it.
  const engine = new WasmEngine(sqlite3, db);
  engine.exec('PRAGMA locking_mode = EXCLUSIVE');
  engine.exec(PAGE_CACHE_SQL);
  const statement = db.prepare(request.sql);
  const pointer = statement.pointer as number;
  const step = (sqlite3.wasm.exports as { sqlite3_step(pointer: number): number }).sqlite3_step;
  const stepOnly = () => {
    statement.bind(request.params as SqlValue[]);
    while (step(pointer) === SQLITE_ROW) {
      // Nothing is read: this is SQLite's own work.
    }
    statement.reset(true);
  };
  const read = () => engine.allFlat(request.sql, request.params, null);
  const readAndPost = () => {
    const rest = engine.allFlat(request.sql, request.params, (part) =>
      scope.postMessage({ kind: 'part', values: part.values }, part.ownedBuffers),
    );
    scope.postMessage({ kind: 'part', values: rest.values }, rest.ownedBuffers);
  };
  const times = { step: [] as number[], read: [] as number[], post: [] as number[] };
  try {
    for (let round = 0; round < request.samples + 3; round++) {
      // Rounds interleave the three, so a slower spell of the machine hits all of them alike.
      const step = timed(stepOnly);
      const readMs = timed(read);
      const post = timed(readAndPost);
      if (round < 3) continue;
      times.step.push(step);
      times.read.push(readMs);
      times.post.push(post);
    }
  } finally {
    statement.finalize();
    engine.close();
    // Hand the files back, so the database worker can have them again.
    pool.pauseVfs();
  }
  return { stepMs: median(times.step), readMs: median(times.read), postMs: median(times.post) };
}

scope.addEventListener('message', (event) => {
  measure(event.data).then(
    (result) => scope.postMessage({ kind: 'result', result }),
    (error: unknown) => scope.postMessage({ kind: 'error', message: String(error) }),
  );
});
