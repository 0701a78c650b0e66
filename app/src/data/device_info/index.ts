export { DEVICE_DATA_ERROR, DeviceInfo } from './device_info.ts';
