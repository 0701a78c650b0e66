export { BrowserScreenOrientation, orientationLockFor } from './browser_screen_orientation.ts';
export {
  DEVICE_ORIENTATIONS,
  type DeviceOrientation,
  type ScreenOrientationControl,
  setCallPreferredOrientations,
  setRegularPreferredOrientations,
} from './screen_orientation.ts';
