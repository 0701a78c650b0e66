/**
 * The most the page cache may hold, in KiB. The WebAssembly build's default (16 MiB) is smaller
 * than the file of a large call log, and every page that does not fit is read again from the
 * storage pool on every query; the cache takes memory only for the pages read, so it grows with
 * the file up to this bound.
 */
export const PAGE_CACHE_BOUND_KIB = 64 * 1024;

/** Sets the page cache of a browser connection to its bound. */
export const PAGE_CACHE_SQL = `PRAGMA cache_size = -${PAGE_CACHE_BOUND_KIB}`;
