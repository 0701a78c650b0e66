import { SignalingDisconnectCode, SignalingDisconnectCodeByCode } from '@qelvora/qelvora_signaling';
import { type ReactNode, useEffect, useRef } from 'react';
import { type AppBloc, AppLogouted } from '../../../blocs/app/index.ts';
import { useL10n } from '../../../l10n/index.ts';
import { useAppNavigator } from '../../../navigation/app_navigator_context.tsx';
import { pageRoute } from '../../../navigation/page_route_info.ts';
import { useBlocListener } from '../../../utils/bloc/react/index.ts';
import { Logger } from '../../../utils/logging/index.ts';
import { useOverlay } from '../../../widgets/index.ts';
import { useSnackBar } from '../../../widgets/snack_bar_host.tsx';
import { type OrientationsBloc, OrientationsChanged } from '../../orientations/index.ts';
import type { CallController } from '../bloc/call_controller.ts';
import type { CallState } from '../bloc/call_state.ts';
import { currentCall } from '../models/active_call_queries.ts';
import type { Insets } from '../widgets/thumbnail_geometry.ts';
import { ThumbnailAvatar } from './thumbnail_avatar.tsx';

const logger = Logger.get('CallShell');

/**
 * How long the screen of a ringing call waits for the call's capture to open: its first drawing
 * holds the page's one thread, which each step of the capture needs too. A capture that takes
 * longer (a permission prompt) does not keep the screen waiting.
 */
export const RINGING_SCREEN_MEDIA_WAIT_MS = 100;

/** The current call rings and its capture is still opening. */
function ringingWithoutMedia(state: CallState): boolean {
  if (!state.isActive) return false;
  const call = currentCall(state.activeCalls);
  return call.isIncoming && call.acceptedTime === null && call.localStream === null;
}

export interface CallShellProps {
  readonly bloc: CallController;
  readonly appBloc: Pick<AppBloc, 'add'>;
  readonly orientationsBloc: Pick<OrientationsBloc, 'add'>;
  /** The margin a resting thumbnail keeps from the sides. */
  readonly stickyPadding: Insets;
  /** The session's token: a lost session signs out only the session it was lost for. */
  readonly token: string;
  readonly children?: ReactNode;
}

/**
 * Ties the call controller to the signed-in app: opens and leaves the call screen as the calls
 * ask, shows the minimized calls' thumbnail, sets the allowed orientations, and signs out when
 * the core no longer knows the session.
 */
export function CallShell({
  bloc,
  appBloc,
  orientationsBloc,
  stickyPadding,
  token,
  children,
}: CallShellProps) {
  const navigator = useAppNavigator();
  const overlay = useOverlay();
  const snackBar = useSnackBar();
  const l10n = useL10n();
  const avatar = useRef<ThumbnailAvatar | null>(null);
  const screenWait = useRef<ReturnType<typeof setTimeout> | null>(null);

  const removeThumbnail = () => {
    if (avatar.current?.isShown) avatar.current.remove();
  };
  // No thumbnail or waiting screen outlives the session.
  useEffect(
    () => () => {
      if (avatar.current?.isShown) avatar.current.remove();
      if (screenWait.current !== null) clearTimeout(screenWait.current);
    },
    [],
  );

  const isCallScreenActive = () =>
    navigator.matchedRoutes.some((route) => route.name === 'CallScreenPageRoute');
  const openCallScreen = (withCalls: boolean) => {
    if (withCalls) {
      void navigator.navigate(pageRoute('CallScreenPageRoute'));
      return;
    }
    removeThumbnail();
    snackBar.showSnackBar(l10n.call_ThumbnailAvatar_currentlyNoActiveCall);
  };
  /** Opens the screen the state asks for, if it is not open already. */
  const showScreen = (state: CallState) => {
    if (screenWait.current !== null) clearTimeout(screenWait.current);
    screenWait.current = null;
    if (state.display === 'screen' && !isCallScreenActive()) {
      openCallScreen(state.activeCalls.length > 0);
    }
  };

  useBlocListener(
    bloc,
    (state) => {
      const code = state.lastSignalingDisconnectCode;
      if (state.signalingClientStatus !== 'disconnect' || code === null) return;
      if (SignalingDisconnectCodeByCode.byCode(code) !== SignalingDisconnectCode.sessionMissedError)
        return;
      logger.warning(`Signaling session listener: missed error ${code}`);
      appBloc.add(new AppLogouted({ token, sessionEnded: true }));
    },
    (previous, current) =>
      previous.signalingClientStatus !== current.signalingClientStatus ||
      previous.lastSignalingDisconnectCode !== current.lastSignalingDisconnectCode,
  );

  useBlocListener(
    bloc,
    (state: CallState) => {
      const display = state.display;
      orientationsBloc.add(
        new OrientationsChanged({ orientation: display === 'screen' ? 'call' : 'regular' }),
      );
      if (display === 'screen') {
        if (!ringingWithoutMedia(state)) showScreen(state);
        else if (screenWait.current === null) {
          screenWait.current = setTimeout(
            () => showScreen(bloc.state),
            RINGING_SCREEN_MEDIA_WAIT_MS,
          );
        }
      } else if (isCallScreenActive()) {
        if (state.isBlingTransferInitiated)
          void navigator.navigate(pageRoute('MainScreenPageRoute'));
        else navigator.pop();
      }
      if (display === 'overlay') {
        if (avatar.current === null) {
          const withCalls = state.activeCalls.length > 0;
          avatar.current = new ThumbnailAvatar(stickyPadding, () => openCallScreen(withCalls));
        }
        if (!avatar.current.isShown) avatar.current.insert(overlay, state);
      } else {
        removeThumbnail();
      }
      if (display === 'none') avatar.current = null;
    },
    (previous, current) => previous.display !== current.display,
  );

  // The ringing call's capture opened (or the call went): the screen waits no longer.
  useBlocListener(
    bloc,
    (state) => {
      if (screenWait.current !== null) showScreen(state);
    },
    (previous, current) => ringingWithoutMedia(previous) && !ringingWithoutMedia(current),
  );

  return children;
}
