import type { AppDatabase } from './app_database.ts';

interface PageHideTarget {
  addEventListener(type: 'pagehide', listener: (event: PageTransitionEvent) => void): void;
  removeEventListener(type: 'pagehide', listener: (event: PageTransitionEvent) => void): void;
}

/**
 * Closes the database when the page is really going away, which hands the database to the next
 * tab at once. A page kept for going back (`persisted`) keeps its connection, and any later
 * statement opens it again anyway. Returns the function that stops watching.
 */
export function closeOnFinalUnload(database: AppDatabase, target: PageHideTarget): () => void {
  const listener = (event: PageTransitionEvent) => {
    if (!event.persisted) void database.close();
  };
  target.addEventListener('pagehide', listener);
  return () => target.removeEventListener('pagehide', listener);
}
