/*
 * Builds the app's root with an InMemoryAnalytics instance and starts it in the browser.
 */
import { createRootBuilder } from './app/root_builder.tsx';
import { startInBrowser } from './app/start_in_browser.tsx';
import { InMemoryAnalytics } from './platform/analytics/index.ts';

void startInBrowser(createRootBuilder(new InMemoryAnalytics()));
