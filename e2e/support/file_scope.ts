import { afterAll, beforeAll } from 'vitest';

export interface Stoppable {
  stop(): Promise<void>;
}

/**
 * Starts what the tests of one file share before the first of them and stops it after the last.
 * The getter hands it to tests and hooks; read outside them, it says why there is nothing yet.
 */
export function startedForFile<T extends Stoppable>(start: () => Promise<T>): () => T {
  let started: T | null = null;
  beforeAll(async () => {
    started = await start();
  });
  afterAll(async () => {
    await started?.stop();
    started = null;
  });
  return () => {
    if (started === null) throw new Error('Started in beforeAll: read it inside a test or hook');
    return started;
  };
}
