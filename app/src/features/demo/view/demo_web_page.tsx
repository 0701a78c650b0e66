import { useCallback, useMemo, useRef } from 'react';
import { useAppNavigator } from '../../../app/router/app_navigator_context.tsx';
import {
  PageLeadingActionProvider,
  usePageLeadingAction,
} from '../../../widgets/navigation/app_navigation.tsx';
import { DemoWebScreen } from './demo_web_screen.tsx';

/**
 * Leaves a page that shows a web page in a frame. Every navigation inside the frame adds an
 * entry to the browser's history, so going back one entry would only take the frame back a
 * page; leaving goes back past all of them to where the page was opened from.
 */
export function useLeaveFramePage(pop: () => void): () => void {
  const lengthAtOpen = useRef(history.length);
  return useCallback(() => {
    const added = history.length - lengthAtOpen.current;
    if (added > 0) history.go(-(added + 1));
    else pop();
  }, [pop]);
}

/** The demo route's page: the call-to-action's page, left through the history when done. */
export function DemoWebPage({ args }: { readonly args: { readonly initialUrl: URL } }) {
  const navigator = useAppNavigator();
  const pop = useCallback(() => void navigator.pop(), [navigator]);
  const leave = useLeaveFramePage(pop);
  const routed = usePageLeadingAction();
  const leading = useMemo(
    () => (routed === null ? null : { kind: routed.kind, onPressed: leave }),
    [routed, leave],
  );
  return (
    <PageLeadingActionProvider action={leading}>
      <DemoWebScreen initialUrl={args.initialUrl} onClose={leave} />
    </PageLeadingActionProvider>
  );
}
