import { useRouterState } from '@tanstack/react-router';
import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { AppNavigator } from './app_navigator.ts';
import type { MatchedRoute } from './page_route_info.ts';

const AppNavigatorContext = createContext<AppNavigator | null>(null);

export function AppNavigatorProvider({
  navigator,
  children,
}: {
  readonly navigator: AppNavigator;
  readonly children?: ReactNode;
}) {
  return <AppNavigatorContext value={navigator}>{children}</AppNavigatorContext>;
}

/** Opens routes by name and arguments (`push`, `replace`, `replaceAll`, `navigate`, `pop`). */
export function useAppNavigator(): AppNavigator {
  const navigator = useContext(AppNavigatorContext);
  if (navigator === null) throw new Error('useAppNavigator needs the app router above it');
  return navigator;
}

/** The routes shown now, from the app shell down to the page on top; updates as they change. */
export function useMatchedRoutes(): readonly MatchedRoute[] {
  const navigator = useAppNavigator();
  const location = useRouterState({ select: (state) => state.location });
  const matchIds = useRouterState({ select: (state) => state.matches.map((m) => m.id).join('|') });
  // biome-ignore lint/correctness/useExhaustiveDependencies: recomputed when the matches change
  return useMemo(() => navigator.matchedRoutes, [navigator, location, matchIds]);
}
