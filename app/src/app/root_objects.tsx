/*
 * Carries the process-wide objects down the React tree through one context: the provider stores
 * the object it is given, and the hook hands that same object to the components below it.
 */
import { createContext, type ReactNode, useContext } from 'react';
import type { AppAnalyticsRepository } from '../repositories/analytics/index.ts';
import type { LogRecordsRepository } from '../repositories/log_records/index.ts';

/** The process-wide objects the root builder creates and every view may reach. */
export interface RootObjects {
  readonly logRecordsRepository: LogRecordsRepository;
  readonly analyticsRepository: AppAnalyticsRepository;
}

/**
 * Null stands for a missing provider; useRootObjects turns it into an error, so its callers never
 * handle null.
 */
const RootObjectsContext = createContext<RootObjects | null>(null);

export function RootObjectsProvider({
  objects,
  children,
}: {
  readonly objects: RootObjects;
  readonly children: ReactNode;
}) {
  return <RootObjectsContext value={objects}>{children}</RootObjectsContext>;
}

export function useRootObjects(): RootObjects {
  const objects = useContext(RootObjectsContext);
  if (objects === null) throw new Error('useRootObjects needs a RootObjectsProvider above it');
  return objects;
}
