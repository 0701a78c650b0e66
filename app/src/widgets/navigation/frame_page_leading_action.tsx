import { type ReactNode, useCallback, useMemo, useRef } from 'react';
import { PageLeadingActionProvider, usePageLeadingAction } from './app_navigation.tsx';

/**
 * Leaving a page that shows a web page in a frame. Every navigation inside the frame adds an
 * entry to the browser's history, so going back one entry would only take the frame back a
 * page; leaving goes back past all of them, else the router's own way (`pop`).
 */
export function useLeaveFramePage(pop: () => void): () => void {
  const lengthAtOpen = useRef(history.length);
  return useCallback(() => {
    const added = history.length - lengthAtOpen.current;
    if (added > 0) history.go(-(added + 1));
    else pop();
  }, [pop]);
}

/** The router's way out of the page (back, close), made to leave past the frame's history. */
export function FramePageLeadingAction({
  children,
  onLeave,
}: {
  readonly children?: ReactNode;
  /** Receives the way out, for a page that leaves by itself (a finished demo action). */
  readonly onLeave?: (leave: () => void) => ReactNode;
}) {
  const routed = usePageLeadingAction();
  const pop = useCallback(() => {
    if (routed === null) history.back();
    else routed.onPressed();
  }, [routed]);
  const leave = useLeaveFramePage(pop);
  const action = useMemo(
    () => (routed === null ? null : { kind: routed.kind, onPressed: leave }),
    [routed, leave],
  );
  return (
    <PageLeadingActionProvider action={action}>
      {onLeave === undefined ? children : onLeave(leave)}
    </PageLeadingActionProvider>
  );
}
