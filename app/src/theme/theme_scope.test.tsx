/*
 * Renders the theme scope and the SVG view into a test DOM. The scope cases record what the theme
 * hooks return on each render, then compare provider identity and brightness across rerenders.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ThemeSettings } from './models/theme_settings.ts';
import { ThemeSvgAsset } from './models/theme_svg_asset.ts';
import type { ThemeMode } from './theme_mode.ts';
import type { ThemeProvider } from './theme_provider.ts';
import { AppThemeScope, useAppThemeData, useThemeProvider } from './theme_scope.tsx';
import { ThemeSvgImage } from './views/theme_svg_image.tsx';

const json = {
  seedColor: '#1E6FA8',
  primaryGradientColors: [],
  primaryOnboardingLogo: 'asset://assets/images/a.svg',
  secondaryOnboardingLogo: 'asset://assets/images/b.svg',
};

/**
 * Appends to the caller's array while rendering, so seen holds one entry per render, in order.
 */
function Probe({ seen }: { readonly seen: Array<[ThemeProvider, string | undefined]> }) {
  seen.push([useThemeProvider(), useAppThemeData()?.brightness]);
  return null;
}

describe('AppThemeScope', () => {
  it('keeps its theme provider for equal settings and draws dark only with a dark look', () => {
    const seen: Array<[ThemeProvider, string | undefined]> = [];
    const scope = (settings: ThemeSettings, themeMode: ThemeMode) => (
      <AppThemeScope settings={settings} themeMode={themeMode} language="en">
        <Probe seen={seen} />
      </AppThemeScope>
    );
    const withDark = ThemeSettings.fromJson({ ...json, darkColorSchemeOverride: {} });
    const view = render(scope(withDark, 'light'));
    // These settings are a new object with equal values, so the provider must survive although the
    // mode changes. The next rerender drops the dark override: that makes a new provider, and
    // light is drawn despite the dark mode.
    view.rerender(scope(ThemeSettings.fromJson({ ...json, darkColorSchemeOverride: {} }), 'dark'));
    view.rerender(scope(ThemeSettings.fromJson(json), 'dark'));
    expect(seen.map(([, brightness]) => brightness)).toEqual(['light', 'dark', 'light']);
    expect(seen[1]?.[0]).toBe(seen[0]?.[0]);
    expect(seen[2]?.[0]).not.toBe(seen[0]?.[0]);
  });
});

describe('ThemeSvgImage', () => {
  it('shows an inline SVG as an image, never as markup', () => {
    // The script element makes inlined markup detectable by the queries below. As the source of an
    // img, the SVG adds no elements to the page, and browsers don't run its scripts.
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';
    const asset = ThemeSvgAsset.fromJson(`memory://${btoa(svg)}`);
    const { container } = render(<ThemeSvgImage asset={asset} height={40} alt="Logo" />);
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('svg')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      `data:image/svg+xml;base64,${btoa(svg)}`,
    );
  });
});
