import {
  DEVICE_DATA_KEYS,
  type DeviceBuildData,
  type DeviceDataKey,
  type DeviceDataSource,
  DeviceDataUnavailableError,
  type DeviceDataValue,
} from './device_data.ts';

/** The parts of User-Agent Client Hints read here (Chromium has them; others do not). */
interface UserAgentData {
  readonly brands?: readonly { readonly brand: string; readonly version: string }[];
  readonly platform?: string;
  getHighEntropyValues?(hints: readonly string[]): Promise<Record<string, unknown>>;
}

type BrowserNavigator = Navigator & {
  readonly userAgentData?: UserAgentData;
  readonly deviceMemory?: number;
};

/** Memory, in GiB, at or below which a device counts as low on memory. */
const LOW_RAM_DEVICE_MEMORY_GIB = 1;
// Browsers list made-up brands ("Not A;Brand") so that sniffing code breaks; they are skipped.
const PLACEHOLDER_BRAND = /not.?a.?brand/i;

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/**
 * The device's build data as far as a browser tells it: the browser's brand, the platform and,
 * where Client Hints allow, its version, model and architecture. What no browser reveals (the
 * manufacturer, the serial number) stays null or the platform's own "unknown".
 */
export class BrowserDeviceData implements DeviceDataSource {
  constructor(private readonly browser: BrowserNavigator | undefined = globalThis.navigator) {}

  async read(): Promise<DeviceBuildData> {
    const browser = this.browser;
    if (browser === undefined) {
      throw new DeviceDataUnavailableError('failed to get platform version');
    }
    const agent = browser.userAgentData;
    let hints: Record<string, unknown> = {};
    try {
      hints =
        (await agent?.getHighEntropyValues?.([
          'architecture',
          'bitness',
          'model',
          'platformVersion',
        ])) ?? {};
    } catch {
      // A permissions policy may refuse the hints; the low-entropy values still stand.
    }
    const architecture = text(hints.architecture);
    const abi =
      architecture === null ? null : `${architecture}${hints.bitness === '64' ? '_64' : ''}`;
    const platform = text(agent?.platform) ?? text(browser.platform);
    const brand = agent?.brands?.find((entry) => !PLACEHOLDER_BRAND.test(entry.brand));

    const values: Partial<Record<DeviceDataKey, DeviceDataValue>> = {
      'version.release': text(hints.platformVersion),
      'version.baseOS': platform,
      brand: brand?.brand ?? null,
      device: platform,
      display: brand === undefined ? null : `${brand.brand} ${brand.version}`,
      fingerprint: text(browser.userAgent),
      model: text(hints.model),
      product: platform,
      supported32BitAbis: [],
      supported64BitAbis: abi?.endsWith('_64') ? [abi] : [],
      supportedAbis: abi === null ? [] : [abi],
      isPhysicalDevice: browser.webdriver !== true,
      systemFeatures: [],
      serialNumber: 'unknown',
      isLowRamDevice:
        browser.deviceMemory !== undefined && browser.deviceMemory <= LOW_RAM_DEVICE_MEMORY_GIB,
    };
    return Object.fromEntries(
      DEVICE_DATA_KEYS.map((key) => [key, values[key] ?? null]),
    ) as DeviceBuildData;
  }
}
