import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { PlainErrorPage } from './app/plain_error_page.tsx';
import { createRootBuilder } from './app/root_builder.tsx';
import { bootstrap } from './bootstrap.ts';
import { InMemoryAnalytics } from './platform/analytics/index.ts';
import { InMemoryCrashReporting } from './platform/crash_reporting/index.ts';
import { startupSteps } from './startup_steps.ts';
import { stackTraceOf } from './utils/bloc/index.ts';

const container = document.getElementById('root');
if (container === null) throw new Error('index.html must have an element with id "root"');
let root: Root | null = null;

void bootstrap(createRootBuilder(new InMemoryAnalytics()), {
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
    root ??= createRoot(container);
    root.render(<PlainErrorPage title="Qelvora could not start" error={error} />);
  },
});
