import '@fontsource/material-icons/400.css';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider as MuiThemeProvider, useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { createContext, type ReactNode, useContext, useMemo, useRef } from 'react';
import type { SupportedLanguage } from '../l10n/mui_locales.ts';
import type { Brightness } from './color_scheme.ts';
import type { ThemeExtensions } from './extension/theme_extensions.ts';
import type { ThemeSettings } from './models/theme_settings.ts';
import type { AppThemeData } from './mui_theme.ts';
import { THEME_CHANGE_STYLES, useThemeChangeAnimation } from './theme_change_animation.ts';
import type { ThemeMode } from './theme_mode.ts';
import { ThemeProvider } from './theme_provider.ts';

const ThemeProviderContext = createContext<ThemeProvider | null>(null);

const PREFERS_DARK = '(prefers-color-scheme: dark)';

export interface AppThemeScopeProps {
  readonly settings: ThemeSettings;
  /** The effective mode: without a dark look in the settings every mode draws light. */
  readonly themeMode: ThemeMode;
  readonly language: SupportedLanguage;
  readonly children: ReactNode;
}

/**
 * Puts the app's theme above `children`. The theme provider is kept while the settings stay
 * equal by value, so an equal copy of the settings rebuilds nothing.
 */
export function AppThemeScope({ settings, themeMode, language, children }: AppThemeScopeProps) {
  const providerRef = useRef<ThemeProvider | null>(null);
  if (providerRef.current === null || !providerRef.current.settings.equals(settings)) {
    providerRef.current = new ThemeProvider(settings);
  }
  const provider = providerRef.current;
  const systemDark = useMediaQuery(PREFERS_DARK, { noSsr: true });
  const brightness: Brightness =
    provider.hasDarkTheme && (themeMode === 'dark' || (themeMode === 'system' && systemDark))
      ? 'dark'
      : 'light';
  const theme = useMemo(
    () => (brightness === 'dark' ? provider.dark(language) : null) ?? provider.light(language),
    [provider, brightness, language],
  );
  useThemeChangeAnimation(theme);
  return (
    <ThemeProviderContext value={provider}>
      <MuiThemeProvider theme={theme}>
        <CssBaseline />
        <GlobalStyles styles={THEME_CHANGE_STYLES} />
        {children}
      </MuiThemeProvider>
    </ThemeProviderContext>
  );
}

/** The theme provider above this view; there must be one. */
export function useThemeProvider(): ThemeProvider {
  const provider = useContext(ThemeProviderContext);
  if (provider === null) throw new Error('useThemeProvider needs an AppThemeScope above it');
  return provider;
}

/** Our part of the current theme, or null outside an app theme (a plain MUI theme). */
export function useAppThemeData(): AppThemeData | null {
  return (useTheme() as { qelvora?: AppThemeData }).qelvora ?? null;
}

/** The theme extensions, or null where no app theme is installed. */
export function useThemeExtensions(): ThemeExtensions | null {
  return useAppThemeData()?.extensions ?? null;
}
