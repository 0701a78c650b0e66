import { FramePageLeadingAction } from '../../../widgets/navigation/frame_page_leading_action.tsx';
import { DemoWebScreen } from './demo_web_screen.tsx';

/** The demo route's page: the call-to-action's page, left past its frame's history when done. */
export function DemoWebPage({ args }: { readonly args: { readonly initialUrl: URL } }) {
  return (
    <FramePageLeadingAction
      onLeave={(leave) => <DemoWebScreen initialUrl={args.initialUrl} onClose={leave} />}
    >
      {null}
    </FramePageLeadingAction>
  );
}
