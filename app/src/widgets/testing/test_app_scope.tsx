import type { ReactNode } from 'react';
import widgetLightConfig from '../../../public/assets/themes/original.widget.light.config.json';
import { appLocalizationsIt, muiLocalizationIt } from '../../l10n/app_localizations_it.ts';
import { appLocalizationsUk, muiLocalizationUk } from '../../l10n/app_localizations_uk.ts';
import {
  AppLocalizationsScope,
  rememberAppLocalizations,
  rememberMuiLocale,
  type SupportedLanguage,
} from '../../l10n/index.ts';
import { ThemeSettings } from '../../theme/index.ts';
import { AppThemeScope } from '../../theme/theme_scope.tsx';
import {
  type AppNavigation,
  AppNavigationProvider,
  NO_APP_NAVIGATION,
} from '../navigation/app_navigation.tsx';
import { SharedViewsHost } from '../shared_views_host.tsx';

/** The packaged light look, so views are tested with the styles the app ships. */
export const TEST_THEME_SETTINGS = ThemeSettings.fromJson({
  seedColor: '#1E6FA8',
  primaryGradientColors: [],
  primaryOnboardingLogo: 'asset://assets/images/logo_primary.svg',
  secondaryOnboardingLogo: 'asset://assets/images/logo_secondary.svg',
  themeWidgetLightConfig: widgetLightConfig,
});

// Views under test draw in their language from the first render, as after the app's start-up.
rememberAppLocalizations(appLocalizationsIt);
rememberAppLocalizations(appLocalizationsUk);
rememberMuiLocale('it', muiLocalizationIt);
rememberMuiLocale('uk', muiLocalizationUk);

/** Theme, texts, navigation and the overlay and snack-bar hosts, as the app root gives them. */
export function TestAppScope({
  children,
  language = 'en',
  navigation = NO_APP_NAVIGATION,
}: {
  readonly children?: ReactNode;
  readonly language?: SupportedLanguage;
  readonly navigation?: AppNavigation;
}) {
  return (
    <AppThemeScope settings={TEST_THEME_SETTINGS} themeMode="light" language={language}>
      <AppLocalizationsScope language={language}>
        <AppNavigationProvider navigation={navigation}>
          <SharedViewsHost>{children}</SharedViewsHost>
        </AppNavigationProvider>
      </AppLocalizationsScope>
    </AppThemeScope>
  );
}
