import { createContext, type ReactNode, useContext } from 'react';
import type { ErrorDetailsScreenPageRouteArgs } from '../../models/error_field_model.ts';

/**
 * The few places that shared views open by themselves. The router provides them at the root; a
 * view whose destination is absent offers no way there (or, for the error details, the
 * notifications show them in a dialog of their own).
 */
export interface AppNavigation {
  /** The settings screens (the main app bar's person button). */
  readonly openSettings: (() => void) | null;
  /** The error-details page, pushed on the nearest router. */
  readonly openErrorDetails: ((args: ErrorDetailsScreenPageRouteArgs) => void) | null;
  /** The log console (the last line of the error details). */
  readonly openLogRecordsConsole: (() => void) | null;
  /** This app's page in the system settings, where the platform has one. */
  readonly openAppSettings: (() => void) | null;
}

export const NO_APP_NAVIGATION: AppNavigation = Object.freeze({
  openSettings: null,
  openErrorDetails: null,
  openLogRecordsConsole: null,
  openAppSettings: null,
});

const AppNavigationContext = createContext<AppNavigation>(NO_APP_NAVIGATION);

export function AppNavigationProvider({
  navigation,
  children,
}: {
  readonly navigation: AppNavigation;
  readonly children?: ReactNode;
}) {
  return <AppNavigationContext value={navigation}>{children}</AppNavigationContext>;
}

export function useAppNavigation(): AppNavigation {
  return useContext(AppNavigationContext);
}

/** The kinds of leading control a page can have, as the router decides for its route. */
export type PageLeadingActionKind = 'back' | 'close' | 'drawer';

export interface PageLeadingAction {
  readonly kind: PageLeadingActionKind;
  readonly onPressed: () => void;
}

const PageLeadingActionContext = createContext<PageLeadingAction | null>(null);

/**
 * Tells the pages below what their leading control does (go back, close, open the drawer);
 * null where there is nowhere to go.
 */
export function PageLeadingActionProvider({
  action,
  children,
}: {
  readonly action: PageLeadingAction | null;
  readonly children?: ReactNode;
}) {
  return <PageLeadingActionContext value={action}>{children}</PageLeadingActionContext>;
}

export function usePageLeadingAction(): PageLeadingAction | null {
  return useContext(PageLeadingActionContext);
}
