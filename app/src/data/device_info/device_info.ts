import { SECRET_MASK } from '@qelvora/value_kit';
import {
  BrowserDeviceData,
  type DeviceBuildData,
  type DeviceDataSource,
  DeviceDataUnavailableError,
  type DeviceDataValue,
} from '../../platform/device_data/index.ts';
import { Logger } from '../../utils/logging/index.ts';

/** The device data when the platform could not give it. */
export const DEVICE_DATA_ERROR: Readonly<Record<string, DeviceDataValue>> = Object.freeze({
  error: 'failed to get platform version',
});

/** Values that identify one device; the log and text forms show them masked. */
const IDENTIFYING_KEYS: readonly string[] = ['serialNumber', 'fingerprint'];

const logger = Logger.get('DeviceInfo');
let current: DeviceInfo | null = null;

function formatValue(value: DeviceDataValue | undefined): string {
  if (Array.isArray(value)) return `[${value.join(', ')}]`;
  return String(value ?? null);
}

/** The device's build data as a map (or the single "error" entry when the platform had none). */
export class DeviceInfo {
  constructor(readonly data: Readonly<Record<string, DeviceDataValue>>) {}

  static get instance(): DeviceInfo {
    if (current === null) throw new Error('call DeviceInfo.init() at start-up first');
    return current;
  }

  /** Puts a prepared instance in place (tests), or removes it with null. */
  static setInstance(instance: DeviceInfo | null): void {
    current = instance;
  }

  /** Only the platform's own failure falls back to the error map; anything else stops start-up. */
  static async init(source: DeviceDataSource = new BrowserDeviceData()): Promise<DeviceInfo> {
    let data: DeviceBuildData | typeof DEVICE_DATA_ERROR;
    try {
      data = await source.read();
    } catch (error) {
      if (!(error instanceof DeviceDataUnavailableError)) throw error;
      data = DEVICE_DATA_ERROR;
    }
    const info = new DeviceInfo(data);
    for (const key of Object.keys(data)) logger.finest(`${key}: ${info.describe(key)}`);
    current = info;
    return info;
  }

  get manufacturer(): string | null {
    const value = this.data.manufacturer;
    return typeof value === 'string' ? value : null;
  }

  /** One entry's value as text, masked where it identifies the device. */
  describe(key: string): string {
    const value = this.data[key];
    if (IDENTIFYING_KEYS.includes(key) && value !== null && value !== undefined) return SECRET_MASK;
    return formatValue(value);
  }

  toString(): string {
    const entries = Object.keys(this.data).map((key) => `${key}: ${this.describe(key)}`);
    return `DeviceInfo{${entries.join(', ')}}`;
  }
}
