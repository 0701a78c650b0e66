import { devicePreferredLanguages } from '../../l10n/locale.ts';

/**
 * The device's country, the default region of phone numbers typed in national form. A phone
 * would give its SIM card's country; a browser has none, so it gives the region of its
 * preferred language.
 */
export interface DeviceRegion {
  /** The ISO 3166 country code in lower case, or null when the device names none. */
  countryCode(): Promise<string | null>;
}

/** The region of the browser's first preferred language that names one ("it-IT" gives "it"). */
export class BrowserDeviceRegion implements DeviceRegion {
  constructor(private readonly languages: () => readonly string[] = devicePreferredLanguages) {}

  async countryCode(): Promise<string | null> {
    for (const tag of this.languages()) {
      let region: string | undefined;
      try {
        region = new Intl.Locale(tag).region;
      } catch {
        continue; // a malformed tag names no region
      }
      // A numeric area ("419", Latin America) is no country.
      if (region !== undefined && /^[A-Z]{2}$/.test(region)) return region.toLowerCase();
    }
    return null;
  }
}
