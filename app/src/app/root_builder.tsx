import type { ReactNode } from 'react';
import { AppPermissions } from '../data/app_permissions/index.ts';
import { AppPreferences } from '../data/app_preferences/index.ts';
import { AppThemes } from '../data/app_themes/app_themes.ts';
import { DialRequests } from '../data/dial_requests/index.ts';
import { FeatureAccess } from '../data/feature_access/index.ts';
import { LazyAppDatabase } from '../data/lazy_database/index.ts';
import { SecureStorage } from '../data/secure_storage/index.ts';
import {
  devicePreferredLanguages,
  lookupAppLocalizations,
  resolveLanguage,
} from '../l10n/index.ts';
import { BrowserAddressBook } from '../platform/address_book/index.ts';
import type { Analytics } from '../platform/analytics/index.ts';
import { createPageLifecycle } from '../platform/app_lifecycle/index.ts';
import { AppAnalyticsRepository } from '../repositories/analytics/index.ts';
import { LogRecordsRepository } from '../repositories/log_records/index.ts';
import { type RootObjects, RootObjectsProvider } from '../scopes/root_objects.tsx';
import { Logger } from '../utils/logging/index.ts';
import { App, type AppCore, createAppCore } from './app.tsx';
import { RootErrorBoundary } from './root_error_boundary.tsx';

/**
 * Creates the process-wide objects below the services: the in-memory log (from now on it gets
 * every record of every logger), analytics and the database; then the root view over them.
 */
export interface RootBuilderOptions {
  /** Hands on the root view's objects once made (a host that drives the app from outside). */
  readonly onCore?: (core: AppCore, objects: RootObjects) => void;
}

export function createRootBuilder(
  analytics: Analytics,
  options: RootBuilderOptions = {},
): () => Promise<ReactNode> {
  return async () => {
    const logRecordsRepository = new LogRecordsRepository();
    logRecordsRepository.attachToLogger(Logger.root);
    const analyticsRepository = new AppAnalyticsRepository(analytics);
    // Its code loads when the signed-in area or a wipe first needs it.
    const database = new LazyAppDatabase(() =>
      import('../data/lazy_database/browser_app_database.ts').then((module) =>
        module.createBrowserAppDatabase(window),
      ),
    );
    const objects: RootObjects = {
      logRecordsRepository,
      analyticsRepository,
      preferences: AppPreferences.instance,
      featureAccess: FeatureAccess.instance,
      secureStorage: SecureStorage.instance,
      database,
      permissions: AppPermissions.instance,
      addressBook: new BrowserAddressBook(AppPermissions.instance.runtimePermissions),
      lifecycle: createPageLifecycle(),
      dialRequests: new DialRequests(),
    };
    const core = createAppCore(objects, AppThemes.instance);
    // The router opens the first location and fetches its pages' code while the root view draws
    // its first frame; the view waits for the same start, and a failure of it reaches the view.
    core.appRouter.start().catch(() => undefined);
    // The first screen draws in the user's language from its first frame.
    await lookupAppLocalizations(
      resolveLanguage(core.appBloc.state.effectiveLocale, devicePreferredLanguages()),
    );
    options.onCore?.(core, objects);
    return (
      <RootObjectsProvider objects={objects}>
        <RootErrorBoundary>
          <App core={core} />
        </RootErrorBoundary>
      </RootObjectsProvider>
    );
  };
}
