export * from './index.ts';
export { BetterSqlite3Engine, BUSY_TIMEOUT_MS } from './node/better_sqlite3_engine.ts';
export {
  MEMORY_FILENAME,
  openBetterSqlite3Driver,
  openWasmMemoryDriver,
} from './node/node_drivers.ts';
