/*
 * Keeps the list of colour roles and derives from it both the role type and the record of optional
 * replacement colours. `buildColorScheme` walks the same list and takes over each role whose
 * override is not null, so a role added here reaches the reader, the writer and the merge
 * together.
 */
import { type ConfigField, type ConfigRecord, defineRecord } from './config_record.ts';
import type { ArgbColor } from './css_color_converter.ts';
import { optionalColor } from './fields.ts';

/** The Material 3 colour roles, in field order. */
export const COLOR_SCHEME_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'outline',
  'outlineVariant',
  'surface',
  'onSurface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurfaceVariant',
  'inverseSurface',
  'onInverseSurface',
  'inversePrimary',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;

export type ColorSchemeRole = (typeof COLOR_SCHEME_ROLES)[number];

type OverrideFields = { readonly [R in ColorSchemeRole]: ConfigField<ArgbColor | null> };

/**
 * `Object.fromEntries` widens the keys to plain strings; the cast restores the role names and
 * holds because the entries are mapped from that same list.
 */
const overrideFields = Object.fromEntries(
  COLOR_SCHEME_ROLES.map((role) => [role, optionalColor()]),
) as OverrideFields;

/** Colours that replace generated roles of one colour scheme; absent roles keep theirs. */
export const ColorSchemeOverride = defineRecord('ColorSchemeOverride', overrideFields);
/**
 * Shares its name with the constant above, so one import serves as both reader and type.
 */
export type ColorSchemeOverride = ConfigRecord<OverrideFields>;
