/*
 * Brings the app up in a browser page by handing bootstrap the callbacks that need window,
 * navigator or React. Before that it looks for the root element and stops early inside another
 * origin's frame. One React root is shared between the normal view and the start-up error page,
 * and work that can wait is held back until the first screen is drawn.
 */
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { InMemoryCrashReporting } from '../platform/crash_reporting/index.ts';
import { startNativeCallIntegration } from '../platform/native_calls/native_call_integration.ts';
import { bufferWorkerPushes } from '../push_notification/worker_push_buffer.ts';
import { stackTraceOf } from '../utils/bloc/index.ts';
import { Logger } from '../utils/logging/index.ts';
import { bootstrap, type RootBuilder } from './bootstrap.ts';
import { firstScreenDrawn } from './first_screen.ts';
import { FRAMED_APP_TEXT, isFramedByAnotherOrigin } from './frame_guard.ts';
import { PlainErrorPage } from './plain_error_page.tsx';
import { registerServiceWorker } from './service_worker_registration.ts';
import { startupSteps } from './startup_steps.ts';

/** Starts the app in the page's "root" element: the browser's side of start-up. */
export function startInBrowser(builder: RootBuilder): Promise<void> {
  const container = document.getElementById('root');
  // The function is not async, so this throws straight at the caller instead of rejecting the
  // promise.
  if (container === null) throw new Error('index.html must have an element with id "root"');
  if (isFramedByAnotherOrigin()) {
    container.textContent = FRAMED_APP_TEXT;
    // Returns before bootstrap is called, so a framed page registers no plug-ins and runs no
    // start-up step.
    return Promise.resolve();
  }
  let root: Root | null = null;

  return bootstrap(builder, {
    registerPlugins: () => {
      startNativeCallIntegration(window, firstScreenDrawn).catch((error: unknown) =>
        Logger.get('bootstrap').severe('The web native call service could not start', error),
      );
      // The listener loads after the first screen; what the worker hands over before is kept.
      const workerPushes = bufferWorkerPushes(navigator.serviceWorker);
      // The single catch at the end covers the whole chain: a failed import and a failed listen
      // call are both logged here and do not stop start-up.
      firstScreenDrawn
        .then(() => import('../push_notification/worker_push_listener.ts'))
        .then((listener) =>
          listener.listenForWorkerPushesInPage(navigator.serviceWorker, workerPushes),
        )
        .catch((error: unknown) =>
          Logger.get('bootstrap').severe('The push listener could not start', error),
        );
      void registerServiceWorker();
    },
    steps: startupSteps,
    crashReporting: new InMemoryCrashReporting(),
    installGuard: (handler) => {
      window.addEventListener('error', (event) => handler(event.error, stackTraceOf(event.error)));
      window.addEventListener('unhandledrejection', (event) =>
        handler(event.reason, stackTraceOf(event.reason)),
      );
    },
    start: (view, onUiError) => {
      const report = (error: unknown, info: { componentStack?: string }) =>
        onUiError(error, stackTraceOf(error) ?? info.componentStack ?? null);
      root = createRoot(container, { onCaughtError: report, onUncaughtError: report });
      root.render(<StrictMode>{view}</StrictMode>);
    },
    showStartupError: (error) => {
      // If start already made a root, the error page replaces the view in it, since React allows
      // one root per container; otherwise the root is made here.
      root ??= createRoot(container);
      root.render(<PlainErrorPage title="Qelvora could not start" error={error} />);
    },
  });
}
