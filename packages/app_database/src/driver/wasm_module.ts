import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let loading: Promise<Sqlite3Static> | null = null;

/**
 * The WebAssembly build, loaded once per thread. Its own warnings (each failing statement's SQL
 * on the console) are dropped: the failure reaches the caller as an error anyway.
 */
export function loadSqliteWasm(): Promise<Sqlite3Static> {
  if (loading === null) {
    loading = sqlite3InitModule().then((sqlite3) => {
      sqlite3.config.warn = () => undefined;
      return sqlite3;
    });
    // A failed load may be retried by the next caller.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}
