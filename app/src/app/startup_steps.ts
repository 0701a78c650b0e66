/*
 * Lists the start-up work as named functions, each wrapping one service's init, for a runner to
 * await in turn. Most entries stand alone in this code, but FeatureAccess is given the preferences
 * instance, and the certificates step also connects its result to the account repositories. Moving
 * an entry therefore means checking what its body reads.
 */
import { AppCertificates } from '../data/app_certificates/index.ts';
import { AppInfo } from '../data/app_info/index.ts';
import { AppPermissions } from '../data/app_permissions/index.ts';
import { AppPreferences } from '../data/app_preferences/index.ts';
import { AppSound } from '../data/app_sound/index.ts';
import { AppThemes } from '../data/app_themes/app_themes.ts';
import { AppTime } from '../data/app_time/index.ts';
import { DeviceInfo } from '../data/device_info/index.ts';
import { FeatureAccess } from '../data/feature_access/index.ts';
import { PackageInfo } from '../data/package_info/index.ts';
import { SecureStorage } from '../data/secure_storage/index.ts';
import { SessionCleanupWorker } from '../data/session_cleanup/index.ts';
import { ApiSessionDeleter, setTrustedCertificatesSource } from '../repositories/account/index.ts';
import { PackagedFontPreloader } from '../theme/fonts/packaged_fonts.ts';

/** One awaited step of the start-up sequence: a process-wide service's `init`. */
export interface StartupStep {
  readonly name: string;
  /**
   * A function and not a promise, so building the list starts nothing; an init called directly in
   * the list would run as soon as the module loads.
   */
  readonly run: () => Promise<void>;
}

/**
 * The process-wide services, initialised strictly one after the other in this order, because
 * later ones read earlier ones: AppInfo, AppThemes, AppPreferences, FeatureAccess, AppPermissions,
 * DeviceInfo, PackageInfo, SecureStorage, AppSound, AppCertificates, AppTime, SessionCleanupWorker.
 */
export const startupSteps: readonly StartupStep[] = [
  {
    name: 'AppInfo',
    run: async () => {
      await AppInfo.init();
    },
  },
  {
    name: 'AppThemes',
    run: async () => {
      await AppThemes.init({ fonts: new PackagedFontPreloader() });
    },
  },
  {
    name: 'AppPreferences',
    run: async () => {
      await AppPreferences.init();
    },
  },
  {
    name: 'FeatureAccess',
    run: async () => {
      // The instance is read when the step runs, not when the list is built, so the AppPreferences
      // step must have finished by then.
      await FeatureAccess.init({ preferences: AppPreferences.instance });
    },
  },
  {
    name: 'AppPermissions',
    run: async () => {
      await AppPermissions.init();
    },
  },
  {
    name: 'DeviceInfo',
    run: async () => {
      await DeviceInfo.init();
    },
  },
  {
    name: 'PackageInfo',
    run: async () => {
      await PackageInfo.init();
    },
  },
  {
    name: 'SecureStorage',
    run: async () => {
      await SecureStorage.init();
    },
  },
  {
    name: 'AppSound',
    run: async () => {
      await AppSound.init();
    },
  },
  {
    name: 'AppCertificates',
    run: async () => {
      const certificates = await AppCertificates.init();
      // Set after init has resolved, so a failed init registers no source. The source is a
      // function, so the certificates are looked up at each call instead of being fixed here.
      setTrustedCertificatesSource(() => certificates.trustedCertificates);
    },
  },
  {
    name: 'AppTime',
    run: async () => {
      await AppTime.init();
    },
  },
  {
    name: 'SessionCleanupWorker',
    run: async () => {
      // As the last step, it creates its deleter after the certificate source above has been
      // registered.
      await SessionCleanupWorker.init({ deleter: new ApiSessionDeleter() });
    },
  },
];
