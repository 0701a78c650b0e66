import {
  Blend,
  type DynamicScheme,
  Hct,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { COLOR_SCHEME_ROLES, type ColorSchemeRole } from '../models/color_scheme_override.ts';
import type { ArgbColor } from '../models/css_color_converter.ts';
import type { Brightness } from './color_math.ts';

// The colour science itself, loaded only where the packaged colour table does not answer (other
// theme files, tests): it is a large library the first screen need not carry.

/** The library's name of each role where it differs from ours. */
const LIBRARY_ROLE: Partial<Record<ColorSchemeRole, keyof DynamicScheme>> = {
  onInverseSurface: 'inverseOnSurface',
};

/** The roles of the tonal-spot scheme at standard contrast, as the seed gives them. */
export function generateSchemeRoles(
  seedColor: ArgbColor,
  brightness: Brightness,
): Readonly<Record<ColorSchemeRole, ArgbColor>> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedColor), brightness === 'dark', 0);
  return Object.freeze(
    Object.fromEntries(
      COLOR_SCHEME_ROLES.map((role) => {
        const getter = (LIBRARY_ROLE[role] ?? role) as keyof DynamicScheme;
        return [role, (scheme[getter] as number) >>> 0];
      }),
    ) as Record<ColorSchemeRole, ArgbColor>,
  );
}

/** The colour's hue turned toward the source colour (by half the difference, at most 15°). */
export function harmonizeColor(color: ArgbColor, source: ArgbColor): ArgbColor {
  return Blend.harmonize(color, source) >>> 0;
}
