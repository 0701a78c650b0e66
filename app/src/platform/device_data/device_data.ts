/** One device build value: what the platform gives for a key, absent ones as null. */
export type DeviceDataValue = string | number | boolean | readonly string[] | null;

/** The device build data, keys in the order they are listed and logged. */
export const DEVICE_DATA_KEYS = [
  'version.securityPatch',
  'version.sdkInt',
  'version.release',
  'version.previewSdkInt',
  'version.incremental',
  'version.codename',
  'version.baseOS',
  'board',
  'bootloader',
  'brand',
  'device',
  'display',
  'fingerprint',
  'hardware',
  'host',
  'id',
  'manufacturer',
  'model',
  'product',
  'supported32BitAbis',
  'supported64BitAbis',
  'supportedAbis',
  'tags',
  'type',
  'isPhysicalDevice',
  'systemFeatures',
  'serialNumber',
  'isLowRamDevice',
] as const;
export type DeviceDataKey = (typeof DEVICE_DATA_KEYS)[number];
export type DeviceBuildData = Readonly<Record<DeviceDataKey, DeviceDataValue>>;

/** The platform could not give its build data; the app goes on without it. */
export class DeviceDataUnavailableError extends Error {
  override readonly name = 'DeviceDataUnavailableError';
}

export interface DeviceDataSource {
  /** Throws `DeviceDataUnavailableError` when the platform cannot tell. */
  read(): Promise<DeviceBuildData>;
}
