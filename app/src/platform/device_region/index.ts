export { BrowserDeviceRegion, type DeviceRegion } from './device_region.ts';
