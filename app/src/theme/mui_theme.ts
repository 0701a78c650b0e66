/*
 * Turns our colour roles and the widget configuration into one MUI theme, and extends MUI's types
 * so that views can read our own data from it. `buildMuiTheme` first reduces the optional
 * configuration to a few nullable sections, then fills an options object, and last merges the
 * locale through `createTheme`. Where a configured colour is missing, either a colour role takes
 * its place or the property is left to MUI. Colours become CSS strings on the way into MUI's own
 * sections, while `theme.qelvora` is given the ARGB values.
 */
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { muiLocaleFor, type SupportedLanguage } from '../l10n/mui_locales.ts';
import type { Brightness, ColorScheme } from './color_scheme.ts';
import type { ThemeExtensions } from './extension/theme_extensions.ts';
import { type ArgbColor, argbToCss, withOpacity } from './models/css_color_converter.ts';
import type { ThemeWidgetConfig } from './models/theme_widget_config.ts';

/** Our part of the MUI theme: the colour roles and the typed extensions views read. */
export interface AppThemeData {
  /**
   * Becomes `palette.mode`, from which MUI picks its defaults for colours the palette leaves out,
   * so it must agree with the brightness of `colorScheme`.
   */
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly extensions: ThemeExtensions;
  /**
   * Handed on through `theme.qelvora` only: the palette's light and dark primaries come from the
   * scheme's `primaryContainer` and `onPrimaryContainer`.
   */
  readonly primaryColorLight: ArgbColor;
  readonly primaryColorDark: ArgbColor;
  readonly unselectedWidgetColor: ArgbColor;
  /**
   * Null gives the fallback fonts alone. A name is put in double quotes before them, so it must be
   * a single family without quotes of its own.
   */
  readonly fontFamily: string | null;
}

declare module '@mui/material/styles' {
  interface Theme {
    /**
     * Required, so views read it without a null check; that holds only for themes whose options
     * carried `qelvora`, as `createTheme` does not fill it in.
     */
    readonly qelvora: AppThemeData;
  }
  interface ThemeOptions {
    /**
     * Optional, so that other `createTheme` calls still compile without it.
     */
    qelvora?: AppThemeData;
  }
}

const FALLBACK_FONTS = '"Roboto", "Helvetica", "Arial", sans-serif';
/** A pill: the buttons' stadium shape. */
const STADIUM_RADIUS = 9999;

const css = argbToCss;
/**
 * Undefined makes MUI's styling drop the property, so the component's default stays.
 */
const cssOrUndefined = (color: ArgbColor | null | undefined) =>
  color === null || color === undefined ? undefined : argbToCss(color);

/**
 * The MUI theme of one brightness: the colour roles mapped onto MUI's palette, the component
 * themes the configuration asks for, and `theme.qelvora` with the extensions.
 */
export function buildMuiTheme(
  data: AppThemeData,
  widget: ThemeWidgetConfig | null,
  language: SupportedLanguage,
): Theme {
  const s = data.colorScheme;
  // Colours the app bar, with `onSurface` and `surface` as fallbacks.
  const tabBar = widget?.bar?.extTabBar ?? null;
  // Only the background falls back to a colour role; unset item colours stay MUI's own.
  const bottomBar = widget?.bar?.bottomNavigationBar ?? null;
  const selection = widget?.text?.selection ?? null;
  const input = widget?.input?.primary ?? null;
  const border = input?.border ?? null;
  // `??` replaces only null and undefined, so a configured 0, fully transparent, is kept.
  const outline = (typical: ArgbColor | null | undefined, fallback: ArgbColor) =>
    css(typical ?? fallback);

  // The order of the outlined input's selectors matters, because at equal specificity the later
  // rule wins. A focused input with an error, while hovered, matches both the error hover rule and
  // the focused error rule, each with four classes or pseudo-classes; the second comes later and
  // gives its colour. The label's `shrink` and the outline's `notched` belong together: without
  // the notch the border would run through the raised label.
  const options: ThemeOptions = {
    palette: {
      mode: data.brightness,
      primary: {
        main: css(s.primary),
        contrastText: css(s.onPrimary),
        light: css(s.primaryContainer),
        dark: css(s.onPrimaryContainer),
      },
      secondary: { main: css(s.secondary), contrastText: css(s.onSecondary) },
      error: { main: css(s.error), contrastText: css(s.onError) },
      background: { default: css(s.surfaceBright), paper: css(s.surfaceContainerLow) },
      text: {
        primary: css(s.onSurface),
        secondary: css(s.onSurfaceVariant),
        disabled: css(withOpacity(s.onSurface, 0.38)),
      },
      divider: css(s.outlineVariant),
    },
    typography: {
      fontFamily:
        data.fontFamily === null ? FALLBACK_FONTS : `"${data.fontFamily}", ${FALLBACK_FONTS}`,
      button: { textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          '::selection': { backgroundColor: cssOrUndefined(selection?.selectionColor) },
          'input, textarea': {
            caretColor: cssOrUndefined(selection?.cursorColor),
            accentColor: cssOrUndefined(selection?.selectionHandleColor),
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            color: css(tabBar?.foregroundColor ?? s.onSurface),
            backgroundColor: css(tabBar?.backgroundColor ?? s.surface),
            boxShadow: 'none',
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: css(bottomBar?.backgroundColor ?? s.surface) } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: cssOrUndefined(bottomBar?.unSelectedItemColor),
            '&.Mui-selected': { color: cssOrUndefined(bottomBar?.selectedItemColor) },
          },
        },
      },
      MuiButton: { styleOverrides: { root: { borderRadius: STADIUM_RADIUS } } },
      MuiTextField: { defaultProps: { variant: 'outlined', size: 'small' } },
      MuiInputLabel: {
        defaultProps: { shrink: true },
        styleOverrides: { root: { color: cssOrUndefined(input?.labelColor) } },
      },
      MuiOutlinedInput: {
        defaultProps: { notched: true },
        styleOverrides: {
          root: {
            backgroundColor: css(s.surfaceBright),
            '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline': {
              borderColor: outline(border?.any?.typicalColor, withOpacity(s.onSurface, 0.5)),
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline, &.Mui-error:hover .MuiOutlinedInput-notchedOutline':
              {
                borderColor: outline(border?.any?.errorColor, withOpacity(s.error, 0.5)),
              },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline, &.Mui-focused:hover .MuiOutlinedInput-notchedOutline':
              {
                borderColor: outline(border?.focused?.typicalColor, s.primary),
              },
            '&.Mui-focused.Mui-error .MuiOutlinedInput-notchedOutline': {
              borderColor: outline(border?.focused?.errorColor, s.error),
            },
            '&.Mui-disabled .MuiOutlinedInput-notchedOutline': {
              borderColor: outline(border?.disabled?.typicalColor, withOpacity(s.onSurface, 0.25)),
            },
            '&.Mui-disabled.Mui-error .MuiOutlinedInput-notchedOutline': {
              borderColor: outline(border?.disabled?.errorColor, withOpacity(s.error, 0.25)),
            },
          },
        },
      },
      MuiListItemIcon: { styleOverrides: { root: { color: css(s.secondary) } } },
      MuiSnackbarContent: {
        styleOverrides: { action: { color: css(s.surface) } },
      },
    },
    qelvora: data,
  };
  // The locale is deep-merged over the theme made from `options`, so it wins where both set the
  // same key and leaves the other component defaults alone.
  return createTheme(options, muiLocaleFor(language));
}
