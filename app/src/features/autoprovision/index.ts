export {
  AutoprovisionConfig,
  type AutoprovisionCurrentSession,
  type AutoprovisionLink,
} from './bloc/autoprovision_config.ts';
export {
  AutoprovisionCoreUrlRejected,
  checkAutoprovisionCoreUrl,
} from './bloc/autoprovision_core_url.ts';
export {
  AutoprovisionCubit,
  type AutoprovisionCubitOptions,
  autoprovisionApiClient,
} from './bloc/autoprovision_cubit.ts';
export {
  type AutoprovisionAppSession,
  type AutoprovisionHandOverDeps,
  type AutoprovisionNavigator,
  CALLKEEP_TEARDOWN_WAIT_MS,
  handOverAutoprovisionSession,
  navigateBack,
  reportAutoprovisionError,
} from './bloc/autoprovision_hand_over.ts';
export {
  InvalidAutoProvisioningToken,
  SuccesfulUsedAutoProvisioningToken,
} from './bloc/autoprovision_notifications.ts';
export {
  AutoprovisionError,
  AutoprovisionInitial,
  AutoprovisionProcessingToken,
  AutoprovisionReplaceConfirmationNeeded,
  AutoprovisionSessionCreated,
  AutoprovisionState,
} from './bloc/autoprovision_state.ts';
export {
  AutoprovisionScreen,
  AutoprovisionScreenView,
  type AutoprovisionScreenViewProps,
  coreHostOf,
} from './view/autoprovision_screen.tsx';
export { AutoprovisionScreenPage } from './view/autoprovision_screen_page.tsx';
export { ReloginDialog, ReloginDialogView } from './view/relogin_dialog.tsx';
