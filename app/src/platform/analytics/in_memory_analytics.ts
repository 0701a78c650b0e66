import type { Analytics } from './analytics.ts';

/** The recorder keeps this many screen views, newest last. */
export const MAX_SCREEN_VIEWS = 1000;

/** The app's analytics while no remote service is configured: screen views kept in memory. */
export class InMemoryAnalytics implements Analytics {
  private readonly views: string[] = [];

  constructor(private readonly maxViews: number = MAX_SCREEN_VIEWS) {}

  get screenViews(): readonly string[] {
    return this.views;
  }

  logScreenView(screenName: string): void {
    this.views.push(screenName);
    if (this.views.length > this.maxViews) this.views.splice(0, this.views.length - this.maxViews);
  }

  clear(): void {
    this.views.length = 0;
  }
}
