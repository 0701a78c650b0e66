/**
 * Where the main shell's router and the tab router could keep what they learn of the routes.
 * Nothing is kept yet: the observers only log. The main shell makes one of each per session.
 */
export interface MainScreenRouteStateRepository {
  readonly kind: 'MainScreenRouteStateRepository';
}

export interface MainShellRouteStateRepository {
  readonly kind: 'MainShellRouteStateRepository';
}

export class MainScreenRouteStateRepositoryImpl implements MainScreenRouteStateRepository {
  readonly kind = 'MainScreenRouteStateRepository';
}

export class MainShellRouteStateRepositoryImpl implements MainShellRouteStateRepository {
  readonly kind = 'MainShellRouteStateRepository';
}
