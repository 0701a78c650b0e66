import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useId, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/index.ts';
import { argbToCss } from '../../../theme/index.ts';
import { useAppThemeData } from '../../../theme/theme_scope.tsx';
import { Logger } from '../../../utils/logging/index.ts';
import { showOverlayDialog } from '../../../widgets/dialogs/confirm_dialog.tsx';
import { ExtBackButton } from '../../../widgets/ext_back_button.tsx';
import { type Overlay, useOverlay } from '../../../widgets/overlay/overlay_host.tsx';
import { frameSandbox } from '../../../widgets/web_view/frame_sandbox.ts';
import { IframeWebView } from '../../../widgets/web_view/iframe_web_view.ts';
import { deliverChannelMessage } from '../../../widgets/web_view/web_view_channels.ts';
import type { WebResourceError } from '../../../widgets/web_view/web_view_controller.ts';

/**
 * The channel through which a demo page of another origin says it is done: a browser hides the
 * address of such a frame, so the page posts `DEMO_STATUS_COMPLETED` there.
 */
export const DEMO_CHANNEL = 'QelvoraDemoChannel';

/** The query parameter and value with which a demo page says it is done. */
export const DEMO_STATUS_PARAMETER = 'status';
export const DEMO_STATUS_COMPLETED = 'completed';

/** The page's CSS variables for the screen's system insets, in the order they are set. */
export const SAFE_AREA_VARIABLES = [
  ['--safe-area-inset-left', 'left'],
  ['--safe-area-inset-top', 'top'],
  ['--safe-area-inset-right', 'right'],
  ['--safe-area-inset-bottom', 'bottom'],
] as const;

export type SafeAreaInsets = Readonly<Record<'left' | 'top' | 'right' | 'bottom', number>>;

const logger = Logger.get('DemoWebScreen');

/** Whether the page's address says the action is done. */
export function isDemoCompleted(url: string): boolean {
  try {
    return new URL(url).searchParams.get(DEMO_STATUS_PARAMETER) === DEMO_STATUS_COMPLETED;
  } catch {
    return false;
  }
}

/** The screen's system insets in CSS pixels, as the browser tells them (zero where it has none). */
export function readSafeAreaInsets(): SafeAreaInsets {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.append(probe);
  const style = getComputedStyle(probe);
  const read = (value: string) => Number.parseFloat(value) || 0;
  const insets = {
    left: read(style.paddingLeft),
    top: read(style.paddingTop),
    right: read(style.paddingRight),
    bottom: read(style.paddingBottom),
  };
  probe.remove();
  return insets;
}

/** The page's own document when it is of the app's origin; null for another origin's page. */
function sameOriginDocument(frame: HTMLIFrameElement | null): Document | null {
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

function frameUrl(frame: HTMLIFrameElement | null): string | null {
  try {
    return frame?.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

function showResourceErrorDialog(
  overlay: Overlay,
  error: WebResourceError,
  texts: { readonly title: string; readonly skip: string; readonly retry: string },
): Promise<'skip' | 'retry'> {
  return showOverlayDialog<'skip' | 'retry'>(overlay, ({ open, close, onExited }) => (
    <ResourceErrorDialog
      open={open}
      onExited={onExited}
      onAnswer={close}
      description={error.description}
      texts={texts}
    />
  ));
}

function ResourceErrorDialog({
  open,
  onExited,
  onAnswer,
  description,
  texts,
}: {
  readonly open: boolean;
  readonly onExited: () => void;
  readonly onAnswer: (answer: 'skip' | 'retry') => void;
  readonly description: string;
  readonly texts: { readonly title: string; readonly skip: string; readonly retry: string };
}) {
  const titleId = useId();
  return (
    // Only an answer closes it: neither a tap beside it nor the back key.
    <Dialog open={open} aria-labelledby={titleId} slotProps={{ transition: { onExited } }}>
      <DialogTitle id={titleId}>{texts.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{description}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer('skip')}>{texts.skip}</Button>
        <Button onClick={() => onAnswer('retry')}>{texts.retry}</Button>
      </DialogActions>
    </Dialog>
  );
}

export interface DemoWebScreenProps {
  readonly initialUrl: URL;
  /** Leaves the page (router back). */
  readonly onClose: () => void;
}

/**
 * A call-to-action's web page. It closes itself once the page reaches an address whose query
 * says "status=completed" (where its address can be read) or posts that it is done on
 * `DEMO_CHANNEL`; a page that fails to load is reloaded once, then the user chooses.
 */
export function DemoWebScreen({ initialUrl, onClose }: DemoWebScreenProps) {
  const l10n = useL10n();
  const overlay = useOverlay();
  const scheme = useAppThemeData()?.colorScheme ?? null;
  const background = scheme === null ? null : (scheme.surfaceBright ?? scheme.surface);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);
  const latest = useRef({ onClose, initialUrl, overlay, l10n });
  latest.current = { onClose, initialUrl, overlay, l10n };
  const rememberedError = useRef<WebResourceError | null>(null);

  const [webView] = useState(
    () =>
      new IframeWebView(
        () => frameRef.current,
        {
          onProgress: () => {},
          onResourceError: (error) => onResourceError(error),
          onPageFinished: () => onPageFinished(),
        },
        true,
      ),
  );

  useEffect(() => {
    const channels = {
      [DEMO_CHANNEL]: (message: string) => {
        if (message === DEMO_STATUS_COMPLETED) latest.current.onClose();
      },
    };
    const onMessage = (event: MessageEvent) => {
      deliverChannelMessage(
        event,
        frameRef.current?.contentWindow ?? null,
        webView.expectedOrigin,
        webView.channelKey,
        channels,
      );
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [webView]);

  function onPageFinished() {
    const frame = frameRef.current;
    const url = frameUrl(frame);
    if (url !== null && isDemoCompleted(url)) {
      latest.current.onClose();
      return;
    }
    const page = sameOriginDocument(frame);
    if (page !== null) {
      const insets = readSafeAreaInsets();
      for (const [name, side] of SAFE_AREA_VARIABLES) {
        page.documentElement.style.setProperty(name, `${insets[side]}px`);
      }
    } else {
      // Another origin's page cannot be scripted from here; it keeps its own layout.
      logger.fine('page of another origin finished: its safe-area insets are not set');
    }
    setLoading(false);
  }

  function onResourceError(error: WebResourceError) {
    if (rememberedError.current === null) {
      rememberedError.current = error;
      webView.reload();
      return;
    }
    const { overlay: current, l10n: texts } = latest.current;
    void showResourceErrorDialog(current, error, {
      title: texts.webRegistration_ErrorAcknowledgeDialog_title,
      skip: texts.webRegistration_ErrorAcknowledgeDialogActions_skip,
      retry: texts.webRegistration_ErrorAcknowledgeDialogActions_retry,
    }).then((answer) => {
      setLoading(false);
      rememberedError.current = null;
      if (!mounted.current) return;
      if (answer === 'skip') latest.current.onClose();
      else webView.loadRequest(latest.current.initialUrl.href);
    });
  }

  useEffect(() => {
    mounted.current = true;
    webView.attach();
    return () => {
      mounted.current = false;
      webView.detach();
    };
  }, [webView]);

  useEffect(() => {
    setLoading(true);
    webView.loadRequest(initialUrl.href);
  }, [webView, initialUrl.href]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <ExtBackButton />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <iframe
          ref={frameRef}
          title={initialUrl.host}
          sandbox={frameSandbox(initialUrl.href)}
          referrerPolicy="strict-origin-when-cross-origin"
          onLoad={() => webView.handleLoad()}
          style={{
            border: 0,
            width: '100%',
            height: '100%',
            display: 'block',
            backgroundColor: background === null ? undefined : argbToCss(background),
            // A page that does not declare the app's colour scheme gets the browser's opaque
            // canvas, so its default dark text is never drawn over a dark surface.
            colorScheme: scheme === null ? undefined : scheme.brightness,
          }}
        />
        {loading && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <CircularProgress />
          </Box>
        )}
      </Box>
    </Box>
  );
}
