import Refresh from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Subject } from 'rxjs';
import { useL10n } from '../../l10n/index.ts';
import { argbToCss } from '../../theme/index.ts';
import { useAppThemeData } from '../../theme/theme_scope.tsx';
import { Logger } from '../../utils/logging/index.ts';
import { ExtBackButton } from '../ext_back_button.tsx';
import { materialTexts } from '../material_texts.ts';
import { tryComposeEffectiveInitialUrl } from './compose_effective_url.ts';
import { frameSandbox } from './frame_sandbox.ts';
import { IframeWebView } from './iframe_web_view.ts';
import { deliverChannelMessage, type JavaScriptChannels, originOf } from './web_view_channels.ts';
import type { WebResourceError, WebViewController } from './web_view_controller.ts';
import { WebViewProgressIndicator } from './web_view_progress_indicator.tsx';

const logger = Logger.get('WebViewScaffold');

/** What to show in place of a page that failed to load; it may reload through the controller. */
export type WebViewErrorBuilder = (
  error: WebResourceError,
  controller: WebViewController,
) => ReactNode;

export interface WebViewScaffoldProps {
  readonly title?: ReactNode;
  readonly initialUrl: string | URL;
  /** Named channels the loaded page may post to (`{ channel, message }` to its parent). */
  readonly javaScriptChannels?: JavaScriptChannels;
  readonly errorPlaceholder?: WebViewErrorBuilder | null;
  /** Whether the toolbar with the back and reload buttons is shown. */
  readonly showToolbar?: boolean;
}

/**
 * A web page inside the app: the address with the app's language, a thin loading bar, the
 * caller's error view after a load error, and the named channels through which the page talks to
 * the app. Messages count only from this page's own frame and the origin it was loaded from.
 */
export function WebViewScaffold({
  title = null,
  initialUrl,
  javaScriptChannels = {},
  errorPlaceholder = null,
  showToolbar = false,
}: WebViewScaffoldProps) {
  const l10n = useL10n();
  const scheme = useAppThemeData()?.colorScheme ?? null;
  const surface = scheme?.surface ?? null;
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const channels = useRef(javaScriptChannels);
  channels.current = javaScriptChannels;
  const [progress] = useState(() => new Subject<number>());
  const [shownError, setShownError] = useState<WebResourceError | null>(null);
  const [webView] = useState(
    () =>
      new IframeWebView(
        () => frameRef.current,
        {
          onProgress: (value) => progress.next(value),
          onResourceError: (error) => setShownError(error),
          onPageFinished: (hadError) => {
            if (!hadError) setShownError(null);
          },
        },
        Object.keys(javaScriptChannels).length > 0,
      ),
  );

  const effectiveUrl = useMemo(
    () => tryComposeEffectiveInitialUrl(initialUrl, l10n.localeName),
    [initialUrl, l10n.localeName],
  );
  const lastLoaded = useRef<string | null>(null);
  useEffect(() => {
    if (effectiveUrl === null) {
      logger.warning('the address to show is not a URL');
      setShownError({
        description: 'The address is not valid',
        errorType: 'invalidUrl',
        url: String(initialUrl),
      });
      return;
    }
    if (lastLoaded.current === effectiveUrl) return;
    lastLoaded.current = effectiveUrl;
    webView.loadRequest(effectiveUrl);
  }, [effectiveUrl, webView, initialUrl]);

  useEffect(() => {
    webView.attach();
    const onMessage = (event: MessageEvent) => {
      const refusal = deliverChannelMessage(
        event,
        frameRef.current?.contentWindow ?? null,
        webView.expectedOrigin,
        webView.channelKey,
        channels.current,
      );
      // Only the reason: a message may carry a session.
      if (refusal === 'other-origin' || refusal === 'other-page') {
        logger.fine(`message refused: ${refusal}`);
      }
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      webView.detach();
    };
  }, [webView]);

  const texts = materialTexts(l10n.localeName);
  const showErrorView = errorPlaceholder !== null && shownError !== null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {showToolbar && (
        <AppBar position="static">
          <Toolbar>
            <ExtBackButton />
            <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }} noWrap>
              {title}
            </Typography>
            <Tooltip title={texts.reloadButtonTooltip}>
              <IconButton
                color="inherit"
                edge="end"
                aria-label={texts.reloadButtonTooltip}
                onClick={() => webView.reload()}
              >
                <Refresh />
              </IconButton>
            </Tooltip>
          </Toolbar>
        </AppBar>
      )}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {showErrorView && (
          <Box data-web-view-error="" sx={{ position: 'absolute', inset: 0, overflow: 'auto' }}>
            {errorPlaceholder(shownError, webView)}
          </Box>
        )}
        <iframe
          ref={frameRef}
          title={typeof title === 'string' ? title : (originOf(effectiveUrl) ?? '')}
          // Scripts and forms run; the page may not navigate the app itself.
          sandbox={frameSandbox(effectiveUrl, ['allow-downloads'])}
          referrerPolicy="strict-origin-when-cross-origin"
          onLoad={() => webView.handleLoad()}
          style={{
            border: 0,
            width: '100%',
            height: '100%',
            display: 'block',
            // Kept while the error view shows: its retry reloads this frame.
            visibility: showErrorView ? 'hidden' : 'visible',
            backgroundColor: surface === null ? undefined : argbToCss(surface),
            // The frame takes the app's colour scheme: a page that does not declare support for
            // it then gets the browser's opaque canvas, so its default dark text is never drawn
            // over the dark surface; a page that declares it keeps the surface behind it.
            colorScheme: scheme === null ? undefined : scheme.brightness,
          }}
        />
        <WebViewProgressIndicator progress={progress} />
      </Box>
    </Box>
  );
}
