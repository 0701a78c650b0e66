import type { ColorSchemeRole } from '../models/color_scheme_override.ts';
import type { ArgbColor } from '../models/css_color_converter.ts';
import { PACKAGED_COLOR_TABLE } from './packaged_color_table.ts';

// The two answers of colour science the themes need: the roles of a seed's colour scheme and a
// colour harmonised toward the seed. The packaged theme files always ask the same questions, so
// their answers are worked out ahead (the packaged colour table) and the library behind them
// loads only for other files; the first screen then carries none of it.

export type Brightness = 'light' | 'dark';

export type SchemeRoles = Readonly<Record<ColorSchemeRole, ArgbColor>>;

/** The colour science: the library's answers (`color_generation.ts`). */
export interface ColorGeneration {
  generateSchemeRoles(seedColor: ArgbColor, brightness: Brightness): SchemeRoles;
  harmonizeColor(color: ArgbColor, source: ArgbColor): ArgbColor;
}

/** Answers worked out ahead, by question. */
export interface ColorTable {
  readonly schemes: Readonly<Record<string, SchemeRoles>>;
  readonly harmonized: Readonly<Record<string, ArgbColor>>;
}

/** A question the table does not answer, asked before the colour science was loaded. */
export class ColorGenerationNotLoaded extends Error {
  override readonly name = 'ColorGenerationNotLoaded';
}

let generation: ColorGeneration | null = null;
let recording: {
  schemes: Record<string, SchemeRoles>;
  harmonized: Record<string, ArgbColor>;
} | null = null;

const hex = (color: ArgbColor) => (color >>> 0).toString(16).padStart(8, '0');
const schemeKey = (seedColor: ArgbColor, brightness: Brightness) =>
  `${hex(seedColor)} ${brightness}`;
const harmonyKey = (color: ArgbColor, source: ArgbColor) => `${hex(color)} ${hex(source)}`;

function science(): ColorGeneration {
  if (generation === null) throw new ColorGenerationNotLoaded('The colour science is not loaded');
  return generation;
}

export function schemeRoles(seedColor: ArgbColor, brightness: Brightness): SchemeRoles {
  const key = schemeKey(seedColor, brightness);
  if (recording !== null) {
    const roles = science().generateSchemeRoles(seedColor, brightness);
    recording.schemes[key] = roles;
    return roles;
  }
  return PACKAGED_COLOR_TABLE.schemes[key] ?? science().generateSchemeRoles(seedColor, brightness);
}

export function harmonized(color: ArgbColor, source: ArgbColor): ArgbColor {
  const key = harmonyKey(color, source);
  if (recording !== null) {
    const result = science().harmonizeColor(color, source);
    recording.harmonized[key] = result;
    return result;
  }
  return PACKAGED_COLOR_TABLE.harmonized[key] ?? science().harmonizeColor(color, source);
}

export function installColorGeneration(science: ColorGeneration): void {
  generation = science;
}

/** Loads the colour science, once. */
export async function loadColorGeneration(): Promise<void> {
  generation ??= await import('./color_generation.ts');
}

/**
 * Makes sure every colour `build` asks for can be answered: it runs `build` once, and when the
 * table lacks an answer it loads the colour science.
 */
export async function ensureColors(build: () => void): Promise<void> {
  if (generation !== null) return;
  try {
    build();
  } catch (error) {
    if (!(error instanceof ColorGenerationNotLoaded)) throw error;
    await loadColorGeneration();
  }
}

/** Every answer `build` asks for, from the colour science (which must be loaded): a table. */
export function recordColors(build: () => void): ColorTable {
  recording = { schemes: {}, harmonized: {} };
  try {
    build();
    return recording;
  } finally {
    recording = null;
  }
}
