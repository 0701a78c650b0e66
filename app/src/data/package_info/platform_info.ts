/** The app type this app reports to the backend at sign-in: always the Android one. */
export const ANDROID_APP_TYPE = 'android';

let current: PlatformInfo | null = null;

/** Facts of the platform the app reports as; made on first use, nothing to initialise. */
export class PlatformInfo {
  static get instance(): PlatformInfo {
    current ??= new PlatformInfo();
    return current;
  }

  get appType(): typeof ANDROID_APP_TYPE {
    return ANDROID_APP_TYPE;
  }
}
