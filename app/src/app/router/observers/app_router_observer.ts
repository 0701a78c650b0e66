import type { NavigatorObserver } from '../../../navigation/navigator_observer.ts';
import type { MatchedRoute } from '../../../navigation/page_route_info.ts';
import { Level, Logger } from '../../../utils/logging/index.ts';

const text = (route: MatchedRoute | null) => (route === null ? 'null' : String(route));

/**
 * Traces navigation in the log at FINE. A message is built only when the record is written, so a
 * quieter log level costs nothing. Routes show their name, path and arguments record, whose text
 * forms mask every credential; the query is not shown.
 */
export class AppRouterObserver implements NavigatorObserver {
  private readonly logger = Logger.get('AppRouterObserver');

  private fine(message: () => string): void {
    if (this.logger.isLoggable(Level.FINE)) this.logger.fine(message());
  }

  didPush(route: MatchedRoute, previousRoute: MatchedRoute | null): void {
    this.fine(() => `didPush: ${text(route)} / ${text(previousRoute)}`);
  }

  didPop(route: MatchedRoute, previousRoute: MatchedRoute | null): void {
    this.fine(() => `didPop: ${text(route)} / ${text(previousRoute)}`);
  }

  didRemove(route: MatchedRoute, previousRoute: MatchedRoute | null): void {
    this.fine(() => `didRemove: ${text(route)} / ${text(previousRoute)}`);
  }

  didReplace(newRoute: MatchedRoute | null, oldRoute: MatchedRoute | null): void {
    this.fine(() => `didReplace newRoute: ${text(newRoute)} oldRoute: ${text(oldRoute)}`);
  }

  didStartUserGesture(route: MatchedRoute, previousRoute: MatchedRoute | null): void {
    this.fine(() => `didStartUserGesture: ${text(route)} / ${text(previousRoute)}`);
  }

  didStopUserGesture(): void {
    this.fine(() => 'didStopUserGesture');
  }

  didInitTabRoute(route: MatchedRoute, previousRoute: MatchedRoute | null): void {
    this.fine(() => `didInitTabRoute: ${text(route)} / ${text(previousRoute)}`);
  }

  didChangeTabRoute(route: MatchedRoute, previousRoute: MatchedRoute): void {
    this.fine(() => `didChangeTabRoute: ${text(route)} / ${text(previousRoute)}`);
  }
}
