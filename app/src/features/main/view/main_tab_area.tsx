import Box from '@mui/material/Box';
import { type ReactNode, useEffect, useRef } from 'react';
import type { MainFlavor } from '../../../data/feature_access/index.ts';
import type { MainTabRoute } from '../models/main_tab_routes.ts';

/** Told when a tab is shown for the first time (`init`) and whenever the active tab changes. */
export type TabRouteListener = (
  change: 'init' | 'change',
  route: MainTabRoute,
  previous: MainTabRoute | null,
) => void;

export interface MainTabAreaProps {
  readonly routes: readonly MainTabRoute[];
  readonly activeFlavor: MainFlavor;
  /**
   * The page of a tab. Tabs the area keeps alive itself get it once and keep it while the main
   * screen lives; the others show what the router gives for the active tab.
   */
  readonly keptAlivePage: (route: MainTabRoute) => ReactNode | null;
  /** The router's page of the active tab. */
  readonly routedPage: ReactNode;
  readonly onTabRoute: TabRouteListener;
}

/**
 * The tab pages: a tab's page is made when the tab is first shown; pages the area keeps alive
 * stay behind the active one, so switching back to them does not load them again.
 */
export function MainTabArea({
  routes,
  activeFlavor,
  keptAlivePage,
  routedPage,
  onTabRoute,
}: MainTabAreaProps) {
  const active = routes.find((route) => route.tab.flavor === activeFlavor) ?? routes[0];
  // Adding the shown tab is the same however often a render runs.
  const visited = useRef(new Set<MainFlavor>());
  if (active !== undefined) visited.current.add(active.tab.flavor);
  const announced = useRef(new Set<MainFlavor>());
  const previous = useRef<MainTabRoute | null>(null);

  useEffect(() => {
    if (active === undefined) return;
    const before = previous.current;
    if (before === active) return;
    previous.current = active;
    if (!announced.current.has(active.tab.flavor)) {
      announced.current.add(active.tab.flavor);
      onTabRoute('init', active, before);
    }
    if (before !== null) onTabRoute('change', active, before);
  }, [active, onTabRoute]);

  if (active === undefined) return null;
  const activeKeptAlive = keptAlivePage(active) !== null;
  return (
    <>
      {routes.map((route) => {
        const flavor = route.tab.flavor;
        const isActive = route === active;
        if (!isActive && !visited.current.has(flavor)) return null;
        const page = keptAlivePage(route);
        if (page === null) return null;
        return (
          <Box
            key={flavor}
            hidden={!isActive}
            data-tab-page={flavor}
            sx={{ position: 'absolute', inset: 0, display: isActive ? 'block' : 'none' }}
          >
            {page}
          </Box>
        );
      })}
      {!activeKeptAlive && (
        <Box
          data-tab-page={active.tab.flavor}
          sx={{ position: 'absolute', inset: 0, overflow: 'auto' }}
        >
          {routedPage}
        </Box>
      )}
    </>
  );
}
