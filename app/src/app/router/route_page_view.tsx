import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import {
  Navigate,
  Outlet,
  useChildMatches,
  useLocation,
  useMatch,
  useRouterState,
} from '@tanstack/react-router';
import { type ReactNode, Suspense, useMemo } from 'react';
import { useL10n } from '../../l10n/index.ts';
import { useAppNavigator } from '../../navigation/app_navigator_context.tsx';
import {
  type PageLeadingAction,
  PageLeadingActionProvider,
  usePageLeadingAction,
} from '../../widgets/navigation/app_navigation.tsx';
import { SCREEN_HEIGHT } from '../../widgets/snack_bar_host.tsx';
import { PlainErrorPage } from '../plain_error_page.tsx';
import { argsForMatch, requiresArgs } from './route_arguments.ts';
import { encodedArgsOfPage, routeHistoryStateOf } from './route_locations.ts';
import { nodeOfStaticData } from './route_static_data.ts';
import { type RouteNode, stackBaseOf } from './route_table.ts';
import type { QueryParams } from './search_params.ts';

/** A route opened without the arguments its page needs, which no screen of the app does. */
export class RouteCannotBeBuiltError extends Error {
  override readonly name = 'RouteCannotBeBuiltError';

  constructor(readonly routeName: string) {
    super(`${routeName} was opened without its arguments; open it with its arguments record`);
  }
}

/** The fade-in of the call screen. */
export const FADE_IN_TRANSITION_MS = 300;

// A CSS animation rather than a transition: a transition needs a forced layout of the page it
// shows before its first frame, which the call screen, drawn on the way to a call's media, pays.
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

function OverlayLayer({ node, children }: { node: RouteNode; children: ReactNode }) {
  const dialog = node.fullscreenDialog;
  const l10n = useL10n();
  return (
    <Box
      role={dialog ? 'dialog' : undefined}
      aria-modal={dialog ? true : undefined}
      aria-label={dialog ? node.dialogLabel?.(l10n) : undefined}
      sx={{
        position: dialog ? 'fixed' : 'absolute',
        inset: 0,
        zIndex: dialog ? 'modal' : 1,
        bgcolor: 'background.default',
        overflow: 'auto',
        animation:
          node.transition === 'fadeIn'
            ? `${fadeIn} ${FADE_IN_TRANSITION_MS}ms cubic-bezier(0.4, 0, 0.2, 1)`
            : undefined,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The leading control a page gets: close for the page a full-screen dialog opens with, back
 * while something lies beneath it, nothing at the bottom of the app.
 */
function useLeadingAction(node: RouteNode): PageLeadingAction | null {
  const navigator = useAppNavigator();
  const outer = usePageLeadingAction();
  const location = useLocation();
  return useMemo(() => {
    const opensDialog =
      node.fullscreenDialog || (node.path === '' && node.parent?.fullscreenDialog);
    if (opensDialog) return { kind: 'close', onPressed: () => void navigator.pop() };
    if (node.path === '' && outer !== null) return outer;
    if (routeHistoryStateOf(location.state).stackDepth > 0 || stackBaseOf(node) !== null) {
      return { kind: 'back', onPressed: () => void navigator.pop() };
    }
    return null;
  }, [node, navigator, outer, location.state]);
}

/**
 * Shows one route's page with its arguments. A page that stays alive under the routes pushed
 * above it renders them over itself, made inert while covered; a router page gets the route
 * matched below it as its children.
 */
export function RoutePageView({ node }: { node: RouteNode }) {
  const location = useLocation();
  // The router moves to the new entry before it swaps the pages, so a page being left renders
  // once more under an entry built for another page: it reads its query from its own match and
  // its arguments from the entry it was shown with.
  const resolvedState = useRouterState({ select: (state) => state.resolvedLocation?.state });
  const search: QueryParams = useMatch({
    strict: false,
    select: (match): QueryParams => match.search,
  });
  const childMatches = useChildMatches();
  const childNode = nodeOfStaticData(childMatches[0]?.staticData);
  const encoded = encodedArgsOfPage(node.name, location.state, resolvedState);
  const args = useMemo(
    () => argsForMatch(node.name, encoded, search),
    [node.name, encoded, search],
  );
  if (args === null && requiresArgs(node.name)) throw new RouteCannotBeBuiltError(node.name);
  const leading = useLeadingAction(node);

  const Page = node.page;
  const covered = childNode !== null && stackBaseOf(childNode) === node;
  const ownChild = childNode !== null && !covered;
  // The same element while the page's inputs stay: this view draws again at every step of every
  // navigation, and the pages it shows (lists of many rows among them) need not.
  const page = useMemo(
    () => (
      <Page args={args} routeName={node.name}>
        {ownChild ? <Outlet /> : null}
      </Page>
    ),
    [Page, args, node.name, ownChild],
  );
  return (
    <>
      <Box
        inert={covered}
        aria-hidden={covered ? true : undefined}
        sx={{
          position: 'relative',
          height: '100%',
          minHeight: node.parent === null ? SCREEN_HEIGHT : undefined,
        }}
      >
        <PageLeadingActionProvider action={leading}>
          <Suspense fallback={null}>{page}</Suspense>
        </PageLeadingActionProvider>
      </Box>
      {covered && (
        <OverlayLayer node={childNode}>
          <Outlet />
        </OverlayLayer>
      )}
    </>
  );
}

/** A route that failed to build (opened without its arguments); the error is logged too. */
export function RouteErrorPage({ error }: { readonly error: unknown }) {
  return <PlainErrorPage title="This page could not be shown" error={error} />;
}

/** An address the app has no page for leads back to the start, where the guards lead on. */
export function RouteNotFound() {
  return <Navigate to="/" replace />;
}

/** Index routes: nothing above the page they sit under. */
export function EmptyRoute() {
  return null;
}
