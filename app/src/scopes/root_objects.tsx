import { createContext, type ReactNode, useContext } from 'react';
import type { AppPermissions } from '../data/app_permissions/index.ts';
import type { AppPreferences } from '../data/app_preferences/index.ts';
import type { DialRequests } from '../data/dial_requests/index.ts';
import type { FeatureAccess } from '../data/feature_access/index.ts';
import type { LazyAppDatabase } from '../data/lazy_database/index.ts';
import type { SecureStorage } from '../data/secure_storage/index.ts';
import type { BrowserAddressBook } from '../platform/address_book/index.ts';
import type { AppLifecycle } from '../platform/app_lifecycle/index.ts';
import type { AppAnalyticsRepository } from '../repositories/analytics/index.ts';
import type { LogRecordsRepository } from '../repositories/log_records/index.ts';

/** The process-wide objects the root builder creates and every view may reach. */
export interface RootObjects {
  readonly logRecordsRepository: LogRecordsRepository;
  readonly analyticsRepository: AppAnalyticsRepository;
  readonly preferences: AppPreferences;
  readonly featureAccess: FeatureAccess;
  readonly secureStorage: SecureStorage;
  /**
   * Loaded by the signed-in area or a wipe; opens its file at the first statement and closes
   * when the page really goes away.
   */
  readonly database: LazyAppDatabase;
  readonly permissions: AppPermissions;
  /** The contacts the user gives the app (vCard import, Contact Picker), kept across reloads. */
  readonly addressBook: BrowserAddressBook;
  /** The page's visibility and freezing as the app's lifecycle. */
  readonly lifecycle: AppLifecycle;
  /** Numbers handed to the app to dial (`tel:` links), for the keypad's field. */
  readonly dialRequests: DialRequests;
}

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
