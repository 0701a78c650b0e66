// The dedicated worker that owns the browser's database connection: the SQLite WebAssembly
// build on the "opfs-sahpool" storage, which persists across reloads and needs no cross-origin
// isolation. One tab at a time owns it, by a Web Lock.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError } from '../driver/database_error.ts';
import { STANDARD_SQL_FUNCTIONS } from '../driver/regexp_function.ts';
import { WasmEngine } from '../driver/wasm_engine.ts';
import { loadSqliteWasm } from '../driver/wasm_module.ts';
import { PAGE_CACHE_SQL } from './page_cache.ts';
import { acquireTabLock } from './tab_lock.ts';
import { type OpenedEngine, serveDatabaseWorker } from './worker_host.ts';
import type { WorkerMessage, WorkerOpenOptions, WorkerRequest } from './worker_protocol.ts';

/** The storage pool's name and its directory in the origin's private file system. */
const POOL_NAME = 'opfs-sahpool';

const EXCLUSIVE_LOCKING_SQL = 'PRAGMA locking_mode = EXCLUSIVE';

interface WorkerScope {
  postMessage(message: WorkerMessage, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;

// Loading the engine does not touch storage: start it now, so the first statement waits less.
const engineLoading: Promise<Sqlite3Static> = loadSqliteWasm();
engineLoading.catch(() => undefined);

let pool: SAHPoolUtil | null = null;

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  if (pool !== null) {
    if (pool.isPaused()) await pool.unpauseVfs();
    return pool;
  }
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME });
    return pool;
  } catch (error) {
    // The pool's files are held by another context that got past the lock (an older tab).
    const name = error instanceof Error ? error.name : '';
    if (name === 'NoModificationAllowedError' || name === 'InvalidStateError') {
      throw new DatabaseError(
        'database_in_use',
        'The database is in use by another tab of the app',
      );
    }
    throw new DatabaseError('storage_unavailable', 'This browser cannot store the database', {
      cause: error instanceof Error ? new Error(error.message) : undefined,
    });
  }
}

async function openEngine(
  options: WorkerOpenOptions,
  onLost: (error: DatabaseError) => void,
): Promise<OpenedEngine> {
  if (typeof navigator.storage?.getDirectory !== 'function' || navigator.locks === undefined) {
    throw new DatabaseError('storage_unavailable', 'This browser cannot store the database');
  }
  const lock = await acquireTabLock(navigator.locks, onLost);
  try {
    const sqlite3 = await engineLoading;
    const storage = await installPool(sqlite3);
    const engine = new WasmEngine(sqlite3, new storage.OpfsSAHPoolDb(options.filename));
    try {
      // Only this worker can reach the pool's files, so SQLite may keep its file lock from one
      // transaction to the next instead of taking it and checking the file at every statement.
      engine.exec(EXCLUSIVE_LOCKING_SQL);
      engine.exec(PAGE_CACHE_SQL);
    } catch (error) {
      engine.close();
      throw error;
    }
    return {
      engine,
      release: async () => {
        // Hand the files back before the lock, so the next owner finds them free.
        storage.pauseVfs();
        lock.release();
      },
    };
  } catch (error) {
    lock.release();
    throw error;
  }
}

serveDatabaseWorker(
  {
    postMessage: (message, transfer = []) => scope.postMessage(message, transfer),
    onRequest: (listener) => scope.addEventListener('message', (event) => listener(event.data)),
  },
  { openEngine, functions: STANDARD_SQL_FUNCTIONS },
);
