import type { Analytics } from '../../platform/analytics/index.ts';
import { screenNameFor } from './screen_name.ts';

/** The app's one way to analytics; the router's observer reports screen views through it. */
export class AppAnalyticsRepository {
  constructor(readonly analytics: Analytics) {}

  /** The screen name for a route (see `screenNameFor`). */
  screenNameFor(routeName: string | null, args: unknown): string | null {
    return screenNameFor(routeName, args);
  }

  /** Reports the route as a screen view; a route without a name is not reported. */
  logScreenView(routeName: string | null, args: unknown): void {
    const name = screenNameFor(routeName, args);
    if (name !== null) this.analytics.logScreenView(name);
  }
}
