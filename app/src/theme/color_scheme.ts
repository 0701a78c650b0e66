import { type DynamicScheme, Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import {
  COLOR_SCHEME_ROLES,
  type ColorSchemeOverride,
  type ColorSchemeRole,
} from './models/color_scheme_override.ts';
import type { ArgbColor } from './models/css_color_converter.ts';

export type Brightness = 'light' | 'dark';

/** The 46 Material 3 colour roles of one brightness, as ARGB values. */
export type ColorScheme = { readonly brightness: Brightness } & {
  readonly [R in ColorSchemeRole]: ArgbColor;
};

/** The library's name of each role where it differs from ours. */
const LIBRARY_ROLE: Partial<Record<ColorSchemeRole, keyof DynamicScheme>> = {
  onInverseSurface: 'inverseOnSurface',
};

/** The generated roles of the tonal-spot scheme at standard contrast, as the seed gives them. */
export function generateColorScheme(seedColor: ArgbColor, brightness: Brightness): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedColor), brightness === 'dark', 0);
  const roles = Object.fromEntries(
    COLOR_SCHEME_ROLES.map((role) => {
      const getter = (LIBRARY_ROLE[role] ?? role) as keyof DynamicScheme;
      return [role, (scheme[getter] as number) >>> 0];
    }),
  );
  return Object.freeze({ brightness, ...roles }) as ColorScheme;
}

/** The generated scheme with every role the override sets replaced. */
export function buildColorScheme(
  seedColor: ArgbColor,
  brightness: Brightness,
  override: ColorSchemeOverride | null,
): ColorScheme {
  const generated = generateColorScheme(seedColor, brightness);
  if (override === null) return generated;
  const replaced: { [role: string]: ArgbColor } = {};
  for (const role of COLOR_SCHEME_ROLES) {
    const color = override[role];
    if (color !== null) replaced[role] = color;
  }
  return Object.freeze({ ...generated, ...replaced });
}
