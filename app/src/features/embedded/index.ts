export {
  embeddedPageRoute,
  embeddedPageRouteInfo,
  embeddedRoute,
} from '../../navigation/embedded_page_route.ts';
export {
  FramePageLeadingAction,
  useLeaveFramePage,
} from '../../widgets/navigation/frame_page_leading_action.tsx';
export { EmbeddedCubit, EmbeddedState } from './bloc/embedded_cubit.ts';
export { EmbeddedScreen, type EmbeddedScreenProps } from './view/embedded_screen.tsx';
export {
  type EmbeddedRoutePageProps,
  EmbeddedScreenPage,
  EmbeddedScreenPage1,
  EmbeddedScreenPage2,
  EmbeddedScreenPage3,
  type EmbeddedScreenPageProps,
  MAIN_APP_BAR_TITLE,
} from './view/embedded_screen_page.tsx';
