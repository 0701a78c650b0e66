/*
 * Renders the shared views inside the scopes they read from: theme, localizations, navigation, the
 * page's leading action and the shared views host. The web view setting picks one of two bodies:
 * null gives the gallery sections under a line with the last navigation target, an address gives a
 * single web view above a list of its channel's messages. The target and the messages live in
 * React state, so both start empty again after a reload.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { AppLocalizationsScope } from '../../l10n/l10n_scope.tsx';
import type { SupportedLanguage } from '../../l10n/mui_locales.ts';
import type { ThemeSettings } from '../../theme/models/theme_settings.ts';
import { AppThemeScope } from '../../theme/theme_scope.tsx';
import {
  type AppNavigation,
  AppNavigationProvider,
  NO_APP_NAVIGATION,
  PageLeadingActionProvider,
} from '../../widgets/navigation/app_navigation.tsx';
import { SharedViewsHost } from '../../widgets/shared_views_host.tsx';
import { WebViewScaffold } from '../../widgets/web_view/web_view_scaffold.tsx';
import { NotificationSections } from './gallery_notifications.tsx';
import { ViewSections } from './gallery_views.tsx';

export interface WidgetsGalleryPageProps {
  readonly settings: ThemeSettings;
  readonly language: SupportedLanguage;
  /** Shows only a web view page of this address, listing what its channel delivers. */
  readonly webView: { readonly url: string; readonly channel: string } | null;
}

/** Records where the gallery's views asked to go, so a look at the page shows it. */
function useRecordedNavigation(): { navigation: AppNavigation; last: string | null } {
  // Null until a view first navigates, which the page shows as "none". Only the latest target is
  // kept: opening the settings and then the log console leaves "log console".
  const [last, setLast] = useState<string | null>(null);
  // React keeps a state setter's identity, so the empty dependency list is enough and recording a
  // target does not hand the provider a new navigation object.
  const navigation = useMemo<AppNavigation>(
    () => ({
      ...NO_APP_NAVIGATION,
      // These entries must come after the spread to replace the ones it brings; the rest of the
      // spread leaves the last target as it is.
      openSettings: () => setLast('settings'),
      openLogRecordsConsole: () => setLast('log console'),
    }),
    [],
  );
  return { navigation, last };
}

export function WidgetsGalleryPage({ settings, language, webView }: WidgetsGalleryPageProps) {
  // Called for both bodies, since hooks must run unconditionally, although only the gallery body
  // shows the target.
  const { navigation, last } = useRecordedNavigation();
  return (
    <AppThemeScope settings={settings} themeMode="light" language={language}>
      <AppLocalizationsScope language={language}>
        <AppNavigationProvider navigation={navigation}>
          <PageLeadingActionProvider action={{ kind: 'back', onPressed: () => history.back() }}>
            <SharedViewsHost>
              {webView === null ? (
                <Box data-testid="widgets-gallery" sx={{ p: 2, maxWidth: 960, mx: 'auto' }}>
                  <Typography variant="h4" component="h1" gutterBottom>
                    Shared views
                  </Typography>
                  <Typography data-testid="navigation-target" variant="body2">
                    Last navigation: {last ?? 'none'}
                  </Typography>
                  <ViewSections />
                  <NotificationSections />
                </Box>
              ) : (
                <WebViewDemo url={webView.url} channel={webView.channel} />
              )}
            </SharedViewsHost>
          </PageLeadingActionProvider>
        </AppNavigationProvider>
      </AppLocalizationsScope>
    </AppThemeScope>
  );
}

function WebViewDemo({ url, channel }: { readonly url: string; readonly channel: string }) {
  // Messages are only appended, never removed or reordered, which is what lets the list use the
  // index as its key.
  const [messages, setMessages] = useState<readonly string[]>([]);
  // Rebuilt only for a new channel name, so a render caused by a message passes the same map on.
  // The updater form reads the latest list: "a" and "b" arriving before the next render give both,
  // not just "b".
  const channels = useMemo(
    () => ({ [channel]: (message: string) => setMessages((all) => [...all, message]) }),
    [channel],
  );
  // The web view's box takes the height the list leaves; without its zero minimum height, tall
  // content could push the list below the window.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <WebViewScaffold
          title="Web view"
          initialUrl={url}
          javaScriptChannels={channels}
          showToolbar
          errorPlaceholder={(error, controller) => (
            <Box role="alert" sx={{ p: 2 }}>
              {error.description}{' '}
              <button type="button" onClick={() => controller.reload()}>
                Retry
              </button>
            </Box>
          )}
        />
      </Box>
      <Box component="ul" data-testid="channel-messages" sx={{ m: 0, p: 2 }}>
        {messages.map((message, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: an append-only log
          <li key={index}>{message}</li>
        ))}
      </Box>
    </Box>
  );
}
