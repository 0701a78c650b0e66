/*
 * Checks how theme settings become what the widgets draw: the extensions built by themeData, the
 * MUI themes from light and dark, the conversion of a button look to MUI styles, and the stepping
 * between button looks. Most theme cases go through one helper that parses a small settings JSON
 * and attaches a light component configuration. Results are compared either with the same
 * provider's scheme, which keeps those cases independent of the exact colours the seed yields, or
 * with fixed ARGB numbers where a configured or default colour must come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/lookup.ts';
import { getElevatedButtonStyle } from './extension/theme_extensions.ts';
import { argbToCss, withOpacity } from './models/css_color_converter.ts';
import { ThemeSettings } from './models/theme_settings.ts';
import { ThemeWidgetConfig } from './models/theme_widget_config.ts';
import { buttonStyle } from './styles/button_style.ts';
import { buttonStyleSx } from './styles/mui_styles.ts';
import { ThemeProvider } from './theme_provider.ts';
import { LerpTools } from './tools/lerp_tools.ts';

/**
 * There is no darkColorSchemeOverride here, so a provider built from this alone has no dark theme;
 * a case that needs one adds the key itself.
 */
const BASE = {
  seedColor: '#1E6FA8',
  primaryGradientColors: [],
  primaryOnboardingLogo: 'asset://assets/images/a.svg',
  secondaryOnboardingLogo: 'asset://assets/images/b.svg',
};

/**
 * Keys in extra win over BASE because they are spread last. For widget, {} and null are different
 * inputs: {} is parsed into a configuration with its own defaults, while null leaves the settings
 * without one. The call statuses show the difference: inProgress is the scheme's secondary for
 * null but 0xff123752 for {}.
 */
function provider(extra: object = {}, widget: object | null = {}): ThemeProvider {
  const settings = ThemeSettings.fromJson({ ...BASE, ...extra });
  return new ThemeProvider(
    settings.copyWith({
      themeWidgetLightConfig: widget === null ? null : ThemeWidgetConfig.fromJson(widget),
    }),
  );
}

const extensionsOf = (p: ThemeProvider) => p.themeData('light').extensions;

describe('theme extensions', () => {
  it('falls back to scheme colours for snack bars without "dialog", to the defaults with an empty one', () => {
    const bare = provider();
    const scheme = bare.colors('light');
    expect(extensionsOf(bare).snackBarStyles.style).toEqual({
      successBackgroundColor: scheme.primary,
      errorBackgroundColor: scheme.error,
      infoBackgroundColor: scheme.secondary,
      warningBackgroundColor: scheme.tertiary,
    });
    expect(extensionsOf(provider({}, { dialog: {} })).snackBarStyles.style).toEqual({
      successBackgroundColor: 0xff75b943,
      errorBackgroundColor: 0xffe74c3c,
      infoBackgroundColor: 0xff494949,
      warningBackgroundColor: 0xfff95a14,
    });
  });

  it('gives the confirm dialog buttons exactly the configured colours in every state', () => {
    const style = extensionsOf(
      provider(
        {},
        {
          dialog: {
            confirmDialog: {
              activeButtonColor1: '#111111',
              activeButtonColor2: '#222222',
              defaultButtonColor: '#333333',
            },
          },
        },
      ),
    ).confirmDialogStyles.style;
    // Each pair holds the enabled and the disabled foreground, which must be the same number:
    // #111111 stays 0xff111111 when disabled, with no fading. The three distinct colours also pin
    // which key feeds which button, so swapping two of them fails.
    expect(
      [style.declineButtonStyle, style.dangerousConfirmButtonStyle, style.confirmButtonStyle].map(
        (s) => [s.foregroundColor, s.disabledForegroundColor],
      ),
    ).toEqual([
      [0xff111111, 0xff111111],
      [0xff222222, 0xff222222],
      [0xff333333, 0xff333333],
    ]);
  });

  it('keeps the base looks of the confirm dialog when no colours are configured', () => {
    const p = provider();
    const style = extensionsOf(p).confirmDialogStyles.style;
    expect(style.declineButtonStyle.foregroundColor).toBe(p.colors('light').secondary);
    expect(style.dangerousConfirmButtonStyle.foregroundColor).toBe(p.colors('light').error);
    // Unlike the other two buttons, this one gets no scheme colour: null means the look sets no
    // foreground.
    expect(style.confirmButtonStyle.foregroundColor).toBeNull();
  });

  it('uses the scheme for call statuses without any component configuration', () => {
    const p = provider({}, null);
    const s = p.colors('light');
    expect(extensionsOf(p).callStatusStyles.style).toEqual({
      connectivityNone: s.error,
      connectError: s.error,
      appUnregistered: s.onSurfaceVariant,
      connectIssue: s.error,
      inProgress: s.secondary,
      ready: s.tertiary,
    });
    expect(extensionsOf(provider()).callStatusStyles.style.inProgress).toBe(0xff123752);
  });

  it('fills the keypad and call-screen buttons from the configuration, else the scheme', () => {
    const p = provider(
      {},
      {
        actionPad: { callStart: { backgroundColor: '#00FF00' } },
        group: { callActions: { mutedActiveBackgroundColor: '#0000FF' } },
      },
    );
    const s = p.colors('light');
    const pad = extensionsOf(p).actionpadStyles.style;
    expect([pad.callButtonStyle.backgroundColor, pad.callButtonStyle.foregroundColor]).toEqual([
      0xff00ff00,
      s.onTertiary,
    ]);
    // A null background is expected as such: this look sets none, and shows its disabled state
    // through the icon colour.
    expect([
      pad.backspaceButtonStyle.backgroundColor,
      pad.backspaceButtonStyle.iconColor,
      pad.backspaceButtonStyle.disabledIconColor,
    ]).toEqual([null, s.onSurface, s.surface]);
    const call = extensionsOf(p).callActionsStyles.style;
    expect(call.mutedActive?.backgroundColor).toBe(0xff0000ff);
    expect(call.muted?.backgroundColor).toBe(withOpacity(s.surface, 0.3));
    expect(call.muted?.disabledBackgroundColor).toBe(withOpacity(s.surface, 0.3));
    expect(call.hangup?.disabledBackgroundColor).toBeNull();
    // Array equality includes order, so this pins the order in which the object's keys are created
    // as well as the set of them. Adding, removing or moving a button has to be repeated here.
    expect(Object.keys(call)).toEqual([
      'callStart',
      'keypad',
      'keypadActive',
      'camera',
      'cameraActive',
      'muted',
      'mutedActive',
      'speaker',
      'speakerActive',
      'transfer',
      'held',
      'heldActive',
      'swap',
      'hangup',
      'key',
    ]);
  });

  it('changes exactly one role, and so primaryColorDark, with a one-key override', () => {
    const plain = provider().themeData('light');
    const changed = provider({
      lightColorSchemeOverride: { onSecondaryContainer: '#010203' },
    }).themeData('light');
    // themeData reads primaryColorDark from onSecondaryContainer and primaryColorLight from
    // secondaryContainer, so this override moves the first and must leave the second at the value
    // the seed gives.
    expect(changed.primaryColorDark).toBe(0xff010203);
    expect(changed.primaryColorLight).toBe(plain.primaryColorLight);
  });

  it('gives the primary look for no button look', () => {
    const styles = extensionsOf(provider()).elevatedButtonStyles;
    expect(getElevatedButtonStyle(styles, null)).toBe(styles.primary);
    expect(getElevatedButtonStyle(styles, 'neutralOnDark')).toBe(styles.neutralOnDark);
  });

  // A gradient needs two ends, so an empty list and a single colour must both still give two
  // colours.
  it.each([
    [[], 2],
    [[{ color: '#FF0000', blend: false }], 2],
    [[{ color: '#FF0000' }, { color: '#00FF00' }, { color: '#0000FF', blend: false }], 3],
  ])('draws a gradient of %j through evenly spaced colours', (colors, count) => {
    const p = provider({ primaryGradientColors: colors });
    const gradient = extensionsOf(p).gradients.primaryGradient;
    expect(gradient.colors).toHaveLength(count);
    // Even spacing puts colour i of n at i / (n - 1): 0 and 1 for two colours, 0, 0.5 and 1 for
    // three.
    expect(gradient.stops).toEqual(count === 2 ? [0, 1] : [0, 0.5, 1]);
    // Only the last colour of that case is marked blend: false, so it alone can be compared with
    // its configured number; custom returns such a colour without turning its hue toward the seed.
    if (count === 3) expect(gradient.colors[2]).toBe(0xff0000ff);
  });

  it('builds the dark extensions from the dark files, and no dark theme without a dark override', () => {
    // Only the dark component configuration is set, so the colour found below can't have come from
    // the light one. The empty override changes no role, yet its presence is what makes dark
    // return a theme.
    const settings = ThemeSettings.fromJson({ ...BASE, darkColorSchemeOverride: {} }).copyWith({
      themeWidgetDarkConfig: ThemeWidgetConfig.fromJson({
        picture: { appIcon: { color: '#ABCDEF' } },
      }),
    });
    const p = new ThemeProvider(settings);
    expect(p.themeData('dark').extensions.appIconStyles.style.color).toBe(0xffabcdef);
    expect(p.dark()?.palette.mode).toBe('dark');
    expect(provider().dark()).toBeNull();
  });
});

describe('MUI theme', () => {
  // Gives the border colour of the first root style whose CSS selector starts with the given text,
  // or undefined when none does, so a renamed selector fails the comparison instead of throwing.
  const outlineOf = (p: ThemeProvider, selector: string) => {
    const root = p.light().components?.MuiOutlinedInput?.styleOverrides?.root as Record<
      string,
      { borderColor: string }
    >;
    const key = Object.keys(root).find((k) => k.startsWith(selector));
    return key === undefined ? undefined : root[key]?.borderColor;
  };

  it('outlines a focused field with an error in the error colour and a disabled one faintly', () => {
    const p = provider();
    const s = p.colors('light');
    expect(outlineOf(p, '&.Mui-focused.Mui-error')).toBe(argbToCss(s.error));
    // The trailing space and dot restrict the match to the selector that goes from the disabled
    // field straight to a descendant class, passing over longer state combinations that begin with
    // the same class.
    expect(outlineOf(p, '&.Mui-disabled .')).toBe(argbToCss(withOpacity(s.onSurface, 0.25)));
  });

  it('ignores the tab bar selected-item colour', () => {
    const plain = provider().light();
    const withSelected = provider(
      {},
      { bar: { extTabBar: { selectedItemColor: '#FF0000' } } },
    ).light();
    // Comparing the serialised text covers all component overrides at once, including key order,
    // but JSON leaves out functions, so a difference inside a style callback would not show here.
    expect(JSON.stringify(withSelected.components)).toBe(JSON.stringify(plain.components));
  });

  it('carries the component texts of the language, once its table is loaded', async () => {
    // light is synchronous and can't wait for a language table, so both tables must have arrived
    // before the themes are built.
    await Promise.all([lookupAppLocalizations('it'), lookupAppLocalizations('uk')]);
    const labels = (language: 'en' | 'it' | 'uk') =>
      (
        provider().light(language).components?.MuiTablePagination?.defaultProps as
          | { labelRowsPerPage?: string }
          | undefined
      )?.labelRowsPerPage;
    // English is the components' own default
    expect(labels('en')).toBeUndefined();
    expect(labels('it')).toBe('Righe per pagina:');
    expect(labels('uk')).toBe('Рядків на сторінці:');
  });
});

describe('converting a look to MUI styles', () => {
  it('covers the enabled, hovered and disabled states', () => {
    const sx = buttonStyleSx(
      buttonStyle({
        foregroundColor: 0xffffffff,
        backgroundColor: 0xff000000,
        disabledForegroundColor: withOpacity(0xffffffff, 0.38),
        padding: 0,
        elevation: 0,
        iconColor: 0xff00ff00,
      }),
    );
    // Only the listed keys are compared; others may be present. The hover colour equals white at
    // 8% over the black background: 255 * 0.08 = 20.4, rounded to 20, which is 0x14. The disabled
    // alpha is 0.3804 and not 0.38 because it passes through a byte: 0.38 * 255 rounds to 97, and
    // 97 / 255 = 0.3804.
    expect(sx).toMatchObject({
      color: '#ffffff',
      backgroundColor: '#000000',
      padding: '0px',
      minWidth: 0,
      boxShadow: 'none',
      '&:hover, &.Mui-focusVisible': { backgroundColor: '#141414' },
      '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.3804)' },
    });
    expect(buttonStyleSx(null)).toEqual({});
  });
});

describe('LerpTools.lerpButtonStyleType', () => {
  // The two looks lie three places apart in the list, so t moves the index by 3t and the look
  // changes at 1/6, 1/2 and 5/6. At 0.16 the index is 0.48 and rounds down; at 1/6 it is 0.5 and
  // goes up.
  it.each([
    [0, 'primary'],
    [0.16, 'primary'],
    [1 / 6, 'neutral'],
    [0.49, 'neutral'],
    [0.5, 'primaryOnDark'],
    [0.83, 'primaryOnDark'],
    [5 / 6, 'neutralOnDark'],
    [1, 'neutralOnDark'],
  ] as const)('from primary to neutralOnDark at %s is %s', (t, expected) => {
    expect(LerpTools.lerpButtonStyleType('primary', 'neutralOnDark', t)).toBe(expected);
  });

  // An absent end has no index to interpolate from, so the other look must hold over the whole
  // range, including the t at which only the absent end would count.
  it.each([0, 0.3, 0.5, 1])('keeps equal looks and fills an absent one at %s', (t) => {
    expect(LerpTools.lerpButtonStyleType('neutralOnDark', 'neutralOnDark', t)).toBe(
      'neutralOnDark',
    );
    expect(LerpTools.lerpButtonStyleType(null, 'neutral', t)).toBe('neutral');
    expect(LerpTools.lerpButtonStyleType('neutral', null, t)).toBe('neutral');
  });
});
