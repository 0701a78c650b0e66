export { DemoActions, DemoActionsComplete } from './bloc/demo_actions.ts';
export { type DemoConfiguration, DemoCubit } from './bloc/demo_cubit.ts';
export { DemoCubitState, type DemoCubitStateFields } from './bloc/demo_cubit_state.ts';
export { DemoShell, type DemoShellProps, shownDemoAction } from './view/demo_shell.tsx';
export { DemoWebPage } from './view/demo_web_page.tsx';
export {
  DEMO_STATUS_COMPLETED,
  DEMO_STATUS_PARAMETER,
  DemoWebScreen,
  type DemoWebScreenProps,
  isDemoCompleted,
  readSafeAreaInsets,
  SAFE_AREA_VARIABLES,
} from './view/demo_web_screen.tsx';
export { DemoActionButton } from './widgets/demo_action_button.tsx';
export {
  DEMO_ACTION_BOX_PX,
  DEMO_ACTION_MARGIN_PX,
  DemoActionOverlay,
  type DemoActionPosition,
  defaultDemoActionPosition,
  settleDemoActionPosition,
} from './widgets/demo_action_overlay.tsx';
