// Where the call-history query's time goes, measured in a worker of its own on the bench's file
// once the database worker has let it go: SQLite stepping alone, then stepping and reading every
// value as the database worker does, then the same with the rows posted to the page in parts;
// beside them the scan of the call log that the window needs (no index holds the call time, and
// ids do not follow it) and how many pages a query reads from the storage pool, not the cache.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlParams, SqlValue } from '../../packages/app_database/src/driver/sql_value.ts';
import { WasmEngine } from '../../packages/app_database/src/driver/wasm_engine.ts';
import { loadSqliteWasm } from '../../packages/app_database/src/driver/wasm_module.ts';
import { PAGE_CACHE_SQL } from '../../packages/app_database/src/worker/page_cache.ts';

const POOL_NAME = 'opfs-sahpool';
const SQLITE_ROW = 100;
/** The window's condition alone: every row of the call log is visited, none is returned. */
const WINDOW_SCAN_SQL = 'SELECT count(*) FROM call_logs WHERE created_at >= ?';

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
  readonly scanMs: number;
  /** Pages one history query read from the storage pool: 0 while the file fits the cache. */
  readonly cacheMisses: number;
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
  const scanOnly = () => engine.allFlat(WINDOW_SCAN_SQL, request.params, null);
  const read = () => engine.allFlat(request.sql, request.params, null);
  const readAndPost = () => {
    const rest = engine.allFlat(request.sql, request.params, (part) =>
      scope.postMessage({ kind: 'part', values: part.values }, part.ownedBuffers),
    );
    scope.postMessage({ kind: 'part', values: rest.values }, rest.ownedBuffers);
  };
  let cacheMisses = Number.NaN;
  const times = {
    step: [] as number[],
    read: [] as number[],
    post: [] as number[],
    scan: [] as number[],
  };
  try {
    for (let round = 0; round < request.samples + 3; round++) {
      // Rounds interleave the three, so a slower spell of the machine hits all of them alike.
      const step = timed(stepOnly);
      const readMs = timed(read);
      const post = timed(readAndPost);
      const scan = timed(scanOnly);
      if (round < 3) continue;
      times.step.push(step);
      times.read.push(readMs);
      times.post.push(post);
      times.scan.push(scan);
    }
    cacheMisses = cacheMissesOf(sqlite3, db.pointer as number, stepOnly);
  } finally {
    statement.finalize();
    engine.close();
    // Hand the files back, so the database worker can have them again.
    pool.pauseVfs();
  }
  return {
    stepMs: median(times.step),
    readMs: median(times.read),
    postMs: median(times.post),
    scanMs: median(times.scan),
    cacheMisses,
  };
}

/** The page-cache misses of the connection while `action` runs. */
function cacheMissesOf(sqlite3: Sqlite3Static, db: number, action: () => void): number {
  const { capi, wasm } = sqlite3;
  const stack = wasm.pstack.pointer;
  try {
    const current = wasm.pstack.alloc(4);
    const highest = wasm.pstack.alloc(4);
    const misses = () => {
      // The last argument resets the counter, so each read counts from the one before.
      capi.sqlite3_db_status(db, capi.SQLITE_DBSTATUS_CACHE_MISS, current, highest, 1);
      return wasm.peek(current, 'i32') as number;
    };
    misses();
    action();
    return misses();
  } finally {
    wasm.pstack.restore(stack);
  }
}

scope.addEventListener('message', (event) => {
  measure(event.data).then(
    (result) => scope.postMessage({ kind: 'result', result }),
    (error: unknown) => scope.postMessage({ kind: 'error', message: String(error) }),
  );
});
