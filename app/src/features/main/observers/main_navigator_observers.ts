import { Logger } from '../../../utils/logging/index.ts';
import type {
  MainScreenRouteStateRepository,
  MainShellRouteStateRepository,
} from '../repositories/route_state_repositories.ts';

/** What the observers read of a route: its name. */
export interface NamedRoute {
  readonly name: string;
}

/** The navigation a stack router reports to its observers. */
export interface StackRouteObserver {
  didPush(route: NamedRoute, previousRoute: NamedRoute | null): void;
  didPop(route: NamedRoute, previousRoute: NamedRoute | null): void;
}

/** What a tab router reports besides: a tab shown for the first time, and a change of tab. */
export interface TabRouteObserver {
  didInitTabRoute(route: NamedRoute, previousRoute: NamedRoute | null): void;
  didChangeTabRoute(route: NamedRoute, previousRoute: NamedRoute): void;
}

/** Logs the navigation of the main screen's tab router. */
export class MainScreenNavigatorObserver implements StackRouteObserver, TabRouteObserver {
  private readonly logger = Logger.get('MainScreenNavigatorObserver');

  constructor(readonly repository: MainScreenRouteStateRepository) {}

  didPush(route: NamedRoute): void {
    this.logger.info(`didPush: ${route.name}`);
  }

  didPop(route: NamedRoute): void {
    this.logger.info(`didPop: ${route.name}`);
  }

  didInitTabRoute(route: NamedRoute): void {
    this.logger.info(`didInitTabRoute: ${route.name}`);
  }

  didChangeTabRoute(route: NamedRoute): void {
    this.logger.info(`didchangeTabRoute: ${route.name}`);
  }
}

/** Logs the navigation of the main shell's own router; tab changes are not its business. */
export class MainShellNavigatorObserver implements StackRouteObserver {
  private readonly logger = Logger.get('MainShellNavigatorObserver');

  constructor(readonly repository: MainShellRouteStateRepository) {}

  didPush(route: NamedRoute): void {
    this.logger.info(`didPush: ${route.name}`);
  }

  didPop(route: NamedRoute): void {
    this.logger.info(`didPop: ${route.name}`);
  }
}
