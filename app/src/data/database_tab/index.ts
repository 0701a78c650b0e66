export { DatabaseTabWatch, type LockRequester } from './database_tab_watch.ts';
