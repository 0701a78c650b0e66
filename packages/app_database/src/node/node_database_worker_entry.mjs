// A worker thread starts in plain Node: the TypeScript entry is loaded through tsx, on which this
// package's Node side runs (tests, tools and benchmarks).
import { tsImport } from 'tsx/esm/api';

await tsImport('./node_database_worker.ts', import.meta.url);
