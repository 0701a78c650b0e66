export {
  COMPATIBILITY_ISSUE_DIALOG_RESULTS,
  type CompatibilityIssueDialogResult,
} from './bloc/compatibility_issue_dialog_result.ts';
export { logoutWithSessionDeletion } from './bloc/compatibility_logout.ts';
export {
  COMPATIBILITY_RETRY_DELAY_MS,
  formatRetryDelay,
  MainBloc,
  type MainBlocSources,
} from './bloc/main_bloc.ts';
export {
  MainAppUpdated,
  MainCompatibilityVerified,
  MainEvent,
  MainStarted,
} from './bloc/main_event.ts';
export { MainState } from './bloc/main_state.ts';
export { resolveStoreUrl } from './main_settings.ts';
export { accountErrorCodeL10n } from './models/account_error_code_l10n.ts';
export { type MainTabRoute, mainTabRoutes } from './models/main_tab_routes.ts';
export {
  MainScreenNavigatorObserver,
  MainShellNavigatorObserver,
  type NamedRoute,
  type StackRouteObserver,
  type TabRouteObserver,
} from './observers/main_navigator_observers.ts';
export {
  type MainScreenRouteStateRepository,
  MainScreenRouteStateRepositoryImpl,
  type MainShellRouteStateRepository,
  MainShellRouteStateRepositoryImpl,
} from './repositories/route_state_repositories.ts';
export { type AccountErrorSource, useAccountErrorMessage } from './view/account_error_message.ts';
export { MAIN_SCREEN_KEY, MainScreen, type MainScreenProps } from './view/main_screen.tsx';
export { MainScreenPage } from './view/main_screen_page.tsx';
export { MainTabArea, type MainTabAreaProps } from './view/main_tab_area.tsx';
export {
  CompatibilityIssueDialog,
  CompatibilityIssueDialogView,
  compatibilityIssueText,
} from './widgets/compatibility_issue_dialog.tsx';
