import type { ConfigData } from '../../../data/config_data/index.ts';
import { BlocProvider } from '../../../utils/bloc/react/index.ts';
import { MainAppBar } from '../../../widgets/main_app_bar.tsx';
import { FramePageLeadingAction } from '../../../widgets/navigation/frame_page_leading_action.tsx';
import { EmbeddedCubit } from '../bloc/embedded_cubit.ts';
import { EmbeddedScreen } from './embedded_screen.tsx';

/** The product title of the main app bar. */
export const MAIN_APP_BAR_TITLE = 'Qelvora';

export interface EmbeddedScreenPageProps {
  readonly data: ConfigData;
}

/**
 * The page of a configured web page, as a bottom-menu tab or opened from the settings. Three
 * routes show it under their own names, so three tabs can hold one each.
 */
export function EmbeddedScreenPage({ data }: EmbeddedScreenPageProps) {
  return (
    <BlocProvider create={() => new EmbeddedCubit()}>
      <EmbeddedScreen url={data.url} appBar={<MainAppBar title={MAIN_APP_BAR_TITLE} />} />
    </BlocProvider>
  );
}

/** What the three embedded routes hand their page. */
export interface EmbeddedRoutePageProps {
  readonly args: { readonly data: ConfigData };
}

// Three routes with pages of their own names, so that three embedded tabs live side by side.
export function EmbeddedScreenPage1({ args }: EmbeddedRoutePageProps) {
  // Opened from the settings, the page has a way back, which leaves past its frame's history.
  return (
    <FramePageLeadingAction>
      <EmbeddedScreenPage data={args.data} />
    </FramePageLeadingAction>
  );
}

export function EmbeddedScreenPage2({ args }: EmbeddedRoutePageProps) {
  return <EmbeddedScreenPage data={args.data} />;
}

export function EmbeddedScreenPage3({ args }: EmbeddedRoutePageProps) {
  return <EmbeddedScreenPage data={args.data} />;
}
