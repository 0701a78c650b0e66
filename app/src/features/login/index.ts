export { LoginCubit, type LoginCubitOptions, type NotificationsSink } from './bloc/login_cubit.ts';
export {
  LoginEmbeddedCubit,
  type LoginEmbeddedCubitOptions,
  LoginEmbeddedResponseError,
  LoginEmbeddedState,
  parseWebViewResponse,
} from './bloc/login_embedded_cubit.ts';
export {
  CoreVersionUnsupportedErrorNotification,
  LOGIN_ERROR_CODE_KEYS,
  LoginErrorNotification,
  loginErrorTextKey,
  SupportedLoginTypeMissedErrorNotification,
} from './bloc/login_notifications.ts';
export {
  whenLoginOtpSigninRouterPageChange,
  whenLoginRouterPageChange,
  whenLoginSignupRouterPageChange,
  whenLoginSwitchScreenPageActive,
} from './bloc/login_routing_rules.ts';
export { LoginState, type LoginStateFields } from './bloc/login_state.ts';
export { resolveDemoCoreUrl, SALES_EMAIL, withTrailingSlash } from './login_settings.ts';
export { appSessionClientFields } from './models/app_session_client_fields.ts';
export * from './models/login_inputs.ts';
export * from './models/login_types.ts';
export { SessionOtpProvisionalWithDateTime } from './models/session_otp_provisional_with_date_time.ts';
export { LOGIN_CHANNEL_NAME, LoginEmbeddedScreenPage } from './view/login_embedded_screen.tsx';
export {
  LOGIN_LOGO_CAPTION,
  LoginRouteNames,
  LoginRouterPage,
  type LoginRouterPageProps,
  type LoginSession,
} from './view/login_router_page.tsx';
export { LoginRouterRoutePage } from './view/login_router_route_page.tsx';
export {
  CountDownBuilder,
  RESEND_COUNT_DOWN_MS,
  secondsLeft,
} from './widgets/count_down_builder.tsx';
