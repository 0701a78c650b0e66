/** Which orientations the app wants: portrait only, or any while a call is full screen. */
export const PREFERRED_ORIENTATIONS = ['regular', 'call'] as const;
export type PreferredOrientation = (typeof PREFERRED_ORIENTATIONS)[number];

/** The text form, such as "PreferredOrientation.call". */
export function describePreferredOrientation(orientation: PreferredOrientation): string {
  return `PreferredOrientation.${orientation}`;
}
