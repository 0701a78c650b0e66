// The Node side of the database: better-sqlite3, and the WebAssembly build in memory for tests.

export { WasmEngine } from './driver/wasm_engine.ts';
export { loadSqliteWasm } from './driver/wasm_module.ts';
export * from './index.ts';
export { BetterSqlite3Engine, BUSY_TIMEOUT_MS } from './node/better_sqlite3_engine.ts';
export {
  createMemoryConnection,
  createNodeConnection,
  createWorkerThreadConnection,
} from './node/node_connections.ts';
export {
  MEMORY_FILENAME,
  openBetterSqlite3Driver,
  openWasmMemoryDriver,
} from './node/node_drivers.ts';
export { openWorkerThreadDriver } from './node/worker_thread_driver.ts';
