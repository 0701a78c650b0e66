export { BrowserDeviceData } from './browser_device_data.ts';
export {
  DEVICE_DATA_KEYS,
  type DeviceBuildData,
  type DeviceDataKey,
  type DeviceDataSource,
  DeviceDataUnavailableError,
  type DeviceDataValue,
} from './device_data.ts';
