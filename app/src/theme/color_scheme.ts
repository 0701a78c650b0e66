import {
  COLOR_SCHEME_ROLES,
  type ColorSchemeOverride,
  type ColorSchemeRole,
} from './models/color_scheme_override.ts';
import type { ArgbColor } from './models/css_color_converter.ts';
import { type Brightness, schemeRoles } from './tools/color_math.ts';

export type { Brightness } from './tools/color_math.ts';

/** The 46 Material 3 colour roles of one brightness, as ARGB values. */
export type ColorScheme = { readonly brightness: Brightness } & {
  readonly [R in ColorSchemeRole]: ArgbColor;
};

/** The generated roles of the tonal-spot scheme at standard contrast, as the seed gives them. */
export function generateColorScheme(seedColor: ArgbColor, brightness: Brightness): ColorScheme {
  return Object.freeze({ brightness, ...schemeRoles(seedColor, brightness) });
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
