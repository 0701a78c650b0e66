import type { AppNavigator } from '../app_navigator.ts';
import type { PageRouteInfo } from '../page_route_info.ts';

/** A navigator for view tests that keeps what it was asked to open and how often to go back. */
export class RecordingNavigator implements AppNavigator {
  readonly pushed: PageRouteInfo[] = [];
  pops = 0;
  readonly matchedRoutes = [];
  readonly topRoute = null;

  canPop(): boolean {
    return true;
  }
  async push(route: PageRouteInfo): Promise<void> {
    this.pushed.push(route);
  }
  async replace(route: PageRouteInfo): Promise<void> {
    this.pushed.push(route);
  }
  async replaceAll(routes: readonly PageRouteInfo[]): Promise<void> {
    this.pushed.push(...routes);
  }
  async navigate(route: PageRouteInfo): Promise<void> {
    this.pushed.push(route);
  }
  pop(): boolean {
    this.pops += 1;
    return true;
  }
  async preload(): Promise<void> {}
  addObserver(): () => void {
    return () => {};
  }
  notifyTabRoute(): void {}
}
