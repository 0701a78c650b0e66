import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactNode } from 'react';

export interface RoutePageProps<A = unknown> {
  /** Always present for a route that takes arguments: without them the route is not built. */
  readonly args: A;
  /** The route's name, for pages that stand for more than one route. */
  readonly routeName: string;
  /** The route matched below this one, for pages that hold a nested router. */
  readonly children?: ReactNode;
}

export type RoutePage<A = unknown> = ComponentType<RoutePageProps<A>>;

/**
 * The page a route shows is named like the route without its "Route" ending
 * (`ContactScreenPageRoute` shows `ContactScreenPage`, `MainShellRoute` shows `MainShell`).
 */
export function pageNameOf(name: string): string {
  return name.slice(0, -'Route'.length);
}

/**
 * What a route shows while its screen is not built yet: it names its route, and shows the route
 * below it for pages that hold a nested router.
 */
export function PlaceholderPage({ routeName, children }: RoutePageProps) {
  return (
    <Box data-route={routeName} sx={{ minHeight: '100%' }}>
      <Box component="main" sx={{ p: 3 }}>
        <Typography variant="h6" component="h1">
          {pageNameOf(routeName)}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/** A nested stack router without a screen of its own: it shows the route below it. */
export function NestedRouterPage({ routeName, children }: RoutePageProps) {
  return (
    <Box data-route={routeName} sx={{ height: '100%', position: 'relative' }}>
      {children}
    </Box>
  );
}
