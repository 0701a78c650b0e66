import { AppThemes } from './data/app_themes/app_themes.ts';
import { PackagedFontPreloader } from './theme/fonts/packaged_fonts.ts';

/** One awaited step of the start-up sequence: a process-wide service's `init`. */
export interface StartupStep {
  readonly name: string;
  readonly run: () => Promise<void>;
}

/**
 * The process-wide services, initialised strictly one after the other in this order, because
 * later ones read earlier ones: AppInfo, AppThemes, AppPreferences, FeatureAccess, AppPermissions,
 * DeviceInfo, PackageInfo, SecureStorage, AppSound, AppCertificates, AppTime, SessionCleanupWorker.
 */
export const startupSteps: readonly StartupStep[] = [
  {
    name: 'AppThemes',
    run: async () => {
      await AppThemes.init({ fonts: new PackagedFontPreloader() });
    },
  },
];
