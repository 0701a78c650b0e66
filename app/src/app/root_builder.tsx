import type { ReactNode } from 'react';
import type { Analytics } from '../platform/analytics/index.ts';
import { AppAnalyticsRepository } from '../repositories/analytics/index.ts';
import { LogRecordsRepository } from '../repositories/log_records/index.ts';
import { Logger } from '../utils/logging/index.ts';
import { App } from './app.tsx';
import { RootErrorBoundary } from './root_error_boundary.tsx';
import { RootObjectsProvider } from './root_objects.tsx';

/**
 * Creates the process-wide objects below the services: the in-memory log (from now on it gets
 * every record of every logger) and analytics; then the root view over them.
 */
export function createRootBuilder(analytics: Analytics): () => Promise<ReactNode> {
  return async () => {
    const logRecordsRepository = new LogRecordsRepository();
    logRecordsRepository.attachToLogger(Logger.root);
    const analyticsRepository = new AppAnalyticsRepository(analytics);
    return (
      <RootObjectsProvider objects={{ logRecordsRepository, analyticsRepository }}>
        <RootErrorBoundary>
          <App />
        </RootErrorBoundary>
      </RootObjectsProvider>
    );
  };
}
