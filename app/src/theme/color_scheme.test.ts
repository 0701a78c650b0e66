/*
 * Checks the colour schemes built from a seed against the Material library's own tonal-spot
 * scheme, then the way a `ThemeProvider` shifts a colour toward its seed. The scheme cases call
 * pure functions with one shared seed. The harmonisation cases share one provider, built from
 * settings in JSON form.
 */
import {
  Blend,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { buildColorScheme, generateColorScheme } from './color_scheme.ts';
import { COLOR_SCHEME_ROLES, ColorSchemeOverride } from './models/color_scheme_override.ts';
import { ThemeSettings } from './models/theme_settings.ts';
import { ThemeProvider } from './theme_provider.ts';

const SEED = 0xff6750a4;

describe('colour scheme', () => {
  it.each(['light', 'dark'] as const)(
    'matches the tonal-spot scheme of the seed (%s)',
    (brightness) => {
      const expected = new SchemeTonalSpot(Hct.fromInt(SEED), brightness === 'dark', 0);
      const scheme = generateColorScheme(SEED, brightness);
      for (const role of COLOR_SCHEME_ROLES) {
        // The library calls this role `inverseOnSurface`; without the mapping its lookup would
        // find nothing.
        const libraryRole = role === 'onInverseSurface' ? 'inverseOnSurface' : role;
        expect(hexFromArgb(scheme[role]), role).toBe(
          hexFromArgb(MaterialDynamicColors[libraryRole].getArgb(expected)),
        );
      }
    },
  );

  it('has the well-known light roles of the baseline seed', () => {
    const scheme = generateColorScheme(SEED, 'light');
    expect(hexFromArgb(scheme.primary)).toBe('#65558f');
    expect(hexFromArgb(scheme.onPrimary)).toBe('#ffffff');
    expect(hexFromArgb(scheme.surface)).toBe('#fdf7ff');
  });

  it('replaces exactly the roles an override sets', () => {
    const generated = generateColorScheme(SEED, 'light');
    const scheme = buildColorScheme(
      SEED,
      'light',
      ColorSchemeOverride.fromJson({ onSecondaryContainer: '#010203' }),
    );
    for (const role of COLOR_SCHEME_ROLES) {
      expect(scheme[role], role).toBe(
        role === 'onSecondaryContainer' ? 0xff010203 : generated[role],
      );
    }
    // An override without keys holds null for every role, so nothing is replaced and the result
    // equals the generated scheme.
    expect(buildColorScheme(SEED, 'light', ColorSchemeOverride.fromJson({}))).toEqual(generated);
  });
});

describe('harmonisation', () => {
  const provider = new ThemeProvider(
    ThemeSettings.fromJson({
      seedColor: hexFromArgb(Hct.from(40, 50, 50).toInt()),
      primaryGradientColors: [],
      primaryOnboardingLogo: 'a.svg',
      secondaryOnboardingLogo: 'a.svg',
    }),
  );

  // Read back from the stored seed, since rounding to whole ARGB channels moves the hue slightly
  // off the requested 40.
  const seedHue = Hct.fromInt(provider.settings.seedColor).hue;

  it.each([
    ['60 degrees away: 15', 60, 15],
    ['20 degrees away: 10', 20, 10],
  ])('turns a colour toward the seed, %s degrees', (_name, distance, turn) => {
    // The library turns a hue by half its distance to the seed, at most 15 degrees: 60 away gives
    // min(30, 15) = 15, 20 away gives 10. The colour lies above the seed's hue, so the turn lowers
    // it and `before - after` is positive.
    const color = Hct.from(seedHue + distance, 50, 50).toInt();
    const before = Hct.fromInt(color).hue;
    const after = Hct.fromInt(provider.blend(color)).hue;
    // the hues of whole ARGB values are a fraction of a degree off the requested ones
    expect(Math.abs(before - after - turn)).toBeLessThan(1);
    expect(provider.blend(color)).toBe(Blend.harmonize(color, provider.settings.seedColor) >>> 0);
  });

  it('uses a gradient colour unchanged when it does not blend', () => {
    const color = Hct.from(100, 50, 50).toInt() >>> 0;
    expect(provider.custom({ color, blend: false })).toBe(color);
    expect(provider.custom({ color, blend: true })).toBe(provider.blend(color));
  });
});
