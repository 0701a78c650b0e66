import { QueuedDriver } from '../driver/queued_driver.ts';
import type { SqlDriver } from '../driver/sql_driver.ts';
import { LocalEngineChannel } from '../driver/sqlite_engine.ts';
import { WasmEngine } from '../driver/wasm_engine.ts';
import { loadSqliteWasm } from '../driver/wasm_module.ts';
import { BetterSqlite3Engine } from './better_sqlite3_engine.ts';

export const MEMORY_FILENAME = ':memory:';

/** better-sqlite3 in this thread, on a file (created when missing) or in memory. */
export function openBetterSqlite3Driver(filename: string = MEMORY_FILENAME): SqlDriver {
  return new QueuedDriver(new LocalEngineChannel(BetterSqlite3Engine.open(filename)));
}

/** The WebAssembly build in this thread, in memory: the browser's engine, testable under Node. */
export async function openWasmMemoryDriver(): Promise<SqlDriver> {
  const sqlite3 = await loadSqliteWasm();
  const engine = new WasmEngine(sqlite3, new sqlite3.oo1.DB(MEMORY_FILENAME, 'c'));
  return new QueuedDriver(new LocalEngineChannel(engine));
}
