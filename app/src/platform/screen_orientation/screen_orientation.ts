/** The ways the screen can be held. */
export const DEVICE_ORIENTATIONS = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
] as const;
export type DeviceOrientation = (typeof DEVICE_ORIENTATIONS)[number];

/** Tells the platform which orientations the app allows. */
export interface ScreenOrientationControl {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

/** Portrait only: the app outside a full-screen call. */
export function setRegularPreferredOrientations(control: ScreenOrientationControl): Promise<void> {
  return control.setPreferredOrientations(['portraitUp', 'portraitDown']);
}

/** Portrait and landscape: a full-screen call, for video. */
export function setCallPreferredOrientations(control: ScreenOrientationControl): Promise<void> {
  return control.setPreferredOrientations([
    'portraitUp',
    'portraitDown',
    'landscapeLeft',
    'landscapeRight',
  ]);
}
