/*
 * Signs the user in through a web page shown inside the app. The outer component creates a
 * LoginEmbeddedCubit, joined to the LoginCubit of the flow around it, and provides it to the
 * screen below. The screen opens the configured URL in a web view and hands each message posted on
 * the login channel to that cubit. When the web view reports an error, an error view is drawn for
 * it, and its button reloads through the web view's controller.
 */
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import type { LoginEmbedded } from '../../../data/feature_access/index.ts';
import { useL10n, useParseL10n } from '../../../l10n/index.ts';
import type { QelvoraApiClientFactory } from '../../../repositories/account/index.ts';
import { buttonStyleSx, getElevatedButtonStyle } from '../../../theme/index.ts';
import { useThemeExtensions } from '../../../theme/theme_scope.tsx';
import { BlocProvider, useBloc } from '../../../utils/bloc/react/index.ts';
import {
  type JavaScriptChannels,
  type WebResourceError,
  type WebViewController,
  WebViewScaffold,
} from '../../../widgets/index.ts';
import { SCREEN_HEIGHT } from '../../../widgets/snack_bar_host.tsx';
import type { NotificationsSink } from '../bloc/login_cubit.ts';
import { LoginCubit } from '../bloc/login_cubit.ts';
import { LoginEmbeddedCubit } from '../bloc/login_embedded_cubit.ts';

/** The channel through which the web page posts the session. */
export const LOGIN_CHANNEL_NAME = 'QelvoraLoginChannel';

export interface LoginEmbeddedScreenPageProps {
  readonly loginEmbedded: LoginEmbedded;
  readonly notifications: NotificationsSink;
  readonly createClient?: QelvoraApiClientFactory;
}

/** The page of an embedded sign-in: its controller lives as long as the page. */
export function LoginEmbeddedScreenPage({
  loginEmbedded,
  notifications,
  createClient,
}: LoginEmbeddedScreenPageProps) {
  // Must be rendered under a provider of LoginCubit, as in LoginRouterPage; the embedded cubit
  // receives this same instance.
  const loginCubit = useBloc(LoginCubit);
  const parseL10n = useParseL10n();
  // LoginRouterPage keys this page by the URL, so a different URL mounts a new page and runs
  // create again. The spread leaves the createClient key out when there is none, because a key
  // present with the value undefined would override a default merged beneath it.
  return (
    <BlocProvider
      create={() =>
        new LoginEmbeddedCubit({
          notifications,
          loginCubit,
          ...(createClient === undefined ? {} : { createClient }),
        })
      }
    >
      <LoginEmbeddedScreen
        title={loginEmbedded.titleL10n === null ? null : parseL10n(loginEmbedded.titleL10n)}
        url={loginEmbedded.url}
        showToolbar={loginEmbedded.showToolbar}
      />
    </BlocProvider>
  );
}

export interface LoginEmbeddedScreenProps {
  /**
   * Already translated by the page component; null when the configuration has no title.
   */
  readonly title: string | null;
  readonly url: URL;
  readonly showToolbar: boolean;
}

export function LoginEmbeddedScreen({ title, url, showToolbar }: LoginEmbeddedScreenProps) {
  const cubit = useBloc(LoginEmbeddedCubit);
  // Memoised on the cubit, so the map keeps its identity across renders instead of looking like a
  // new set of channels each time. The message is passed on as received; this screen does not
  // inspect it.
  const channels = useMemo<JavaScriptChannels>(
    () => ({ [LOGIN_CHANNEL_NAME]: (message) => void cubit.login(message) }),
    [cubit],
  );
  return (
    <Box sx={{ height: SCREEN_HEIGHT, display: 'flex', flexDirection: 'column' }}>
      <WebViewScaffold
        title={title}
        initialUrl={url}
        showToolbar={showToolbar}
        javaScriptChannels={channels}
        errorPlaceholder={(error, controller) => (
          <LoginEmbeddedErrorView error={error} controller={controller} />
        )}
      />
    </Box>
  );
}

/** What shows in place of a page that did not load, with a button to load it again. */
export function LoginEmbeddedErrorView({
  error,
  controller,
}: {
  readonly error: WebResourceError;
  readonly controller: WebViewController;
}) {
  const l10n = useL10n();
  const extensions = useThemeExtensions();
  // Picks the title and the text together: 'offline' gives the two no-connection strings, while
  // another type gives the general loading title with the error's own description beneath it. The
  // icon and the retry label are the same in both cases.
  const offline = error.errorType === 'offline';
  // Without theme extensions the style stays null, and buttonStyleSx is called with that null.
  const style =
    extensions === null ? null : getElevatedButtonStyle(extensions.elevatedButtonStyles, null);
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        textAlign: 'center',
      }}
    >
      <WifiOffRounded color="error" sx={{ fontSize: 100 }} />
      <Box sx={{ height: 24 }} />
      <Typography variant="h6" component="h2">
        {offline ? l10n.common_noInternetConnection_title : l10n.common_problemWithLoadingPage}
      </Typography>
      <Box sx={{ height: 8 }} />
      <Typography variant="body2">
        {offline ? l10n.common_noInternetConnection_message : error.description}
      </Typography>
      <Box sx={{ height: 24 }} />
      <Button variant="contained" sx={buttonStyleSx(style)} onClick={() => controller.reload()}>
        {l10n.common_noInternetConnection_retryButton}
      </Button>
    </Box>
  );
}
