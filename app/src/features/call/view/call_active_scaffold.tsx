/*
 * Draws the in-call page for a non-empty list of calls and turns taps into events on the
 * controller. Each render picks the current call, derives from it what can be offered (acceptance,
 * transfer, video), and passes the result to the call rows and the action pad. Changes to a call
 * come back only through new props; the component keeps just two values of its own, the compact
 * flag and the camera toggle. A handler passed as null marks an action that does not apply now, so
 * those conditions are decided here and not in the pad. Where one tap sends several events, their
 * order is part of the behaviour.
 */
import CameraswitchIcon from '@mui/icons-material/Cameraswitch';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { styled } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import { useState } from 'react';
import type { TransferConfig } from '../../../data/feature_access/index.ts';
import { useL10n } from '../../../l10n/index.ts';
import { argbToCss, gradientCss, onGradientColor, withOpacity } from '../../../theme/index.ts';
import { useAppThemeData } from '../../../theme/theme_scope.tsx';
import { ExtBackButton, useScreenSize } from '../../../widgets/index.ts';
import type { CallController } from '../bloc/call_controller.ts';
import {
  CallControlEventAnswered,
  CallControlEventAttendedRequestApproved,
  CallControlEventAttendedRequestDeclined,
  CallControlEventAttendedTransferInitiated,
  CallControlEventAttendedTransferSubmitted,
  CallControlEventBlindTransferInitiated,
  CallControlEventCameraEnabled,
  CallControlEventCameraSwitched,
  CallControlEventEnded,
  CallControlEventSentDTMF,
  CallControlEventSetHeld,
  CallControlEventSetMuted,
  CallControlEventSpeakerEnabled,
} from '../bloc/call_event.ts';
import type { ActiveCall } from '../models/active_call.ts';
import { currentCall, nonCurrentCalls } from '../models/active_call_queries.ts';
import { CallActions } from '../widgets/call_actions.tsx';
import { CallInfo } from '../widgets/call_info.tsx';
import { RTCStreamView } from '../widgets/rtc_stream_view.tsx';

/**
 * Length of the CSS transition on the preview's `top`: when compact mode takes the rows away the
 * preview slides from 110 px up to 10 px, and back down when they return.
 */
const PREVIEW_MOVE_MS = 200;
/** The title-medium font size: the switch-camera icon and the spinner that stands for it. */
const PREVIEW_ICON_PX = 16;

// The parts every call draws are fixed styled elements rather than `sx` props: the screen is
// made while the call is set up, on the way to its media.
const Page = styled('div')(({ theme }) => ({
  position: 'fixed',
  inset: 0,
  overflow: 'hidden',
  backgroundColor: theme.palette.primary.main,
}));

/**
 * The z-index lifts this layer over the remote video, which has none, and keeps it under the local
 * preview at 2, so the preview can still be tapped where the two overlap.
 */
const Top = styled('div')({ position: 'absolute', top: 10, left: 0, right: 0, zIndex: 1 });

/**
 * Shares the level of `Top`. Being anchored to the lower edge, it grows upwards when the pad gets
 * taller.
 */
const Bottom = styled('div')({ position: 'absolute', left: 0, right: 0, bottom: 20, zIndex: 1 });

export interface CallActiveScaffoldProps {
  /**
   * Takes the user's actions as events. No state is read from it here, so a change shows only once
   * the parent passes new props.
   */
  readonly bloc: CallController;
  /**
   * Handed to the pad unchanged, null included.
   */
  readonly speaker: boolean | null;
  /** In creation order, never empty. */
  readonly activeCalls: readonly ActiveCall[];
  /**
   * Switches each kind of transfer on or off; a kind that is on is still offered only while
   * `transferOffered` holds.
   */
  readonly transferConfig: TransferConfig;
}

/**
 * The in-call layout: the remote video over the whole page, the local preview in the corner,
 * one row per call, and the action pad for the current call. After acceptance a tap on the
 * remote video hides or shows the rows and the pad.
 */
export function CallActiveScaffold({
  bloc,
  speaker,
  activeCalls,
  transferConfig,
}: CallActiveScaffoldProps) {
  const l10n = useL10n();
  // Null when there is no theme data; the colours below then fall back to fixed whites, so the
  // page can still be drawn.
  const scheme = useAppThemeData()?.colorScheme ?? null;
  // When null, no inline background is set and the primary colour from `Page` shows instead.
  const gradient = useAppThemeData()?.extensions.gradients.primaryGradient ?? null;
  const screen = useScreenSize();
  // Nearly everything below is derived from this call, and `current.video` is read at once, which
  // is why the list must not be empty.
  const current = currentCall(activeCalls);
  // The calls that swapping, or answering a further call, has to hold, resume or end.
  const others = nonCurrentCalls(activeCalls);
  // True while the rows and the pad are hidden. The only control that flips it is the remote
  // video, which is drawn outside the hidden parts and so can bring them back.
  const [compact, setCompact] = useState(false);
  // `useState` reads `current.video` on the first render only; from then on the value follows the
  // pad's camera toggle.
  const [cameraEnabled, setCameraEnabled] = useState(current.video);
  const surface = scheme === null ? '#fff' : argbToCss(onGradientColor(scheme));
  const transfer = current.transfer;
  // Keeps the narrowed variant rather than a boolean, so that the handlers below can read
  // `referId` and `referTo`. Any other transfer, or none, gives null, which also removes the extra
  // row and both request handlers.
  const confirmation = transfer?.kind === 'attendedTransferConfirmationRequested' ? transfer : null;
  // Covers only the two kinds already sent. A blind transfer still waiting for its number is not
  // processing.
  const transferProcessing =
    transfer?.kind === 'blindTransferTransferSubmitted' ||
    transfer?.kind === 'attendedTransferTransferSubmitted';
  const accepted = current.acceptedTime !== null;
  // An accepted call with no transfer gets the transfer handlers. One still ringing, or one whose
  // transfer is in any of its stages, gets null for all three, so a second transfer cannot be
  // started on top of the first.
  const transferOffered = accepted && transfer === null;
  // A window of 800 by 360 gives a preview of 120 by 90; one of 360 by 800 gives 90 by 120. A
  // square window counts as portrait.
  const landscape = screen.width > screen.height;
  // Taken out once so that the handlers of this render all act on the call that was current when
  // it was drawn.
  const { callId } = current;

  // Compact mode removes the rows and the pad from the tree instead of hiding them by style, so
  // state held inside them is lost. While the camera is being switched `frontCamera` is null: the
  // preview then has no stream, no button role and no click handler, and a spinner takes the
  // icon's place.
  return (
    <Page
      data-testid="call-active-scaffold"
      style={gradient === null ? undefined : { background: gradientCss(gradient) }}
    >
      {current.video && (
        <Box
          data-testid="remote-video"
          sx={{ position: 'absolute', inset: 0 }}
          onClick={accepted ? () => setCompact((value) => !value) : undefined}
        >
          <RTCStreamView stream={current.remoteStream} mirror={false} />
        </Box>
      )}
      {current.video && (
        <Box
          data-testid="local-preview"
          role={current.frontCamera === null ? undefined : 'button'}
          aria-label={current.frontCamera === null ? undefined : l10n.call_CallScreen_switchCamera}
          onClick={
            current.frontCamera === null
              ? undefined
              : () => bloc.add(new CallControlEventCameraSwitched({ callId }))
          }
          sx={{
            position: 'absolute',
            right: 10,
            top: compact ? 10 : 110,
            width: landscape ? 120 : 90,
            height: landscape ? 90 : 120,
            transition: `top ${PREVIEW_MOVE_MS}ms`,
            bgcolor:
              scheme === null
                ? 'rgba(255,255,255,0.3)'
                : argbToCss(withOpacity(onGradientColor(scheme), 0.3)),
            cursor: current.frontCamera === null ? 'default' : 'pointer',
            zIndex: 2,
          }}
        >
          {current.frontCamera !== null && (
            <RTCStreamView stream={current.localStream} mirror={current.frontCamera} />
          )}
          <Box
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 2,
              display: 'flex',
              justifyContent: 'center',
              color: surface,
            }}
          >
            {current.frontCamera === null ? (
              <CircularProgress
                size={PREVIEW_ICON_PX}
                thickness={2 * (44 / PREVIEW_ICON_PX)}
                sx={{ color: surface }}
              />
            ) : (
              <CameraswitchIcon sx={{ fontSize: PREVIEW_ICON_PX }} />
            )}
          </Box>
        </Box>
      )}
      {!compact && (
        <Top>
          <AppBar
            position="static"
            elevation={0}
            color="transparent"
            style={{
              color: surface,
              boxShadow: 'none',
              backgroundColor: 'transparent',
              backgroundImage: 'none',
            }}
          >
            <Toolbar>
              <ExtBackButton />
            </Toolbar>
          </AppBar>
          {activeCalls.map((call) => (
            <CallInfo
              key={call.callId}
              transferProcessing={transferProcessing}
              requestToAttendedTransfer={false}
              inviteToAttendedTransfer={call.transfer?.kind === 'inviteToAttendedTransfer'}
              isIncoming={call.isIncoming}
              held={call.held}
              username={call.displayName ?? call.handle.value}
              acceptedTime={call.acceptedTime}
              color={surface}
              processingStatus={call.status}
            />
          ))}
          {confirmation !== null && (
            <CallInfo
              transferProcessing={false}
              requestToAttendedTransfer
              inviteToAttendedTransfer={false}
              isIncoming={false}
              held={false}
              username={confirmation.referTo}
              acceptedTime={null}
              color={surface}
              processingStatus={null}
            />
          )}
        </Top>
      )}
      {!compact && (
        <Bottom>
          <CallActions
            isIncoming={current.isIncoming}
            video={current.video}
            wasAccepted={accepted}
            cameraEnabled={cameraEnabled}
            inviteToAttendedTransfer={transfer?.kind === 'inviteToAttendedTransfer'}
            onCameraEnabledChanged={(enabled) => {
              // The toggle changes at once, without waiting for a new state from the controller.
              setCameraEnabled(enabled);
              bloc.add(new CallControlEventCameraEnabled({ callId, enabled }));
            }}
            muted={current.muted}
            onMutedChanged={(muted) => bloc.add(new CallControlEventSetMuted({ callId, muted }))}
            speaker={speaker}
            onSpeakerChanged={(enabled) =>
              bloc.add(new CallControlEventSpeakerEnabled({ callId, enabled }))
            }
            otherCalls={others}
            onBlindTransferInitiated={
              transferConfig.enableBlindTransfer && transferOffered
                ? () => bloc.add(new CallControlEventBlindTransferInitiated({ callId }))
                : null
            }
            onAttendedTransferInitiated={
              transferConfig.enableAttendedTransfer && transferOffered
                ? () => bloc.add(new CallControlEventAttendedTransferInitiated({ callId }))
                : null
            }
            onAttendedTransferSubmitted={
              transferConfig.enableAttendedTransfer && transferOffered
                ? (call) =>
                    bloc.add(
                      new CallControlEventAttendedTransferSubmitted({
                        referorCall: call,
                        replaceCall: current,
                      }),
                    )
                : null
            }
            held={current.held}
            onHeldChanged={(onHold) => bloc.add(new CallControlEventSetHeld({ callId, onHold }))}
            onSwapped={
              activeCalls.length === 2
                ? () => {
                    // Offered only with exactly two calls, where holding one and resuming the
                    // other is unambiguous. With b current and a on hold, the events are hold b,
                    // then resume a; asking in this order avoids requesting two running calls at
                    // the same time.
                    bloc.add(new CallControlEventSetHeld({ callId, onHold: true }));
                    for (const other of others) {
                      bloc.add(
                        new CallControlEventSetHeld({ callId: other.callId, onHold: false }),
                      );
                    }
                  }
                : null
            }
            onHangupPressed={() => bloc.add(new CallControlEventEnded({ callId }))}
            onHangupAndAcceptPressed={
              activeCalls.length >= 2
                ? () => {
                    // The other calls are ended before the current one is answered. With a running
                    // and b ringing as the current call, the events are end a, then answer b.
                    for (const other of others)
                      bloc.add(new CallControlEventEnded({ callId: other.callId }));
                    bloc.add(new CallControlEventAnswered({ callId }));
                  }
                : null
            }
            onHoldAndAcceptPressed={
              activeCalls.length >= 2
                ? () => {
                    // Each other call gets the event, even one already on hold, so the handler
                    // need not look at `held`. With a on hold and b ringing, the events are hold
                    // a, then answer b.
                    for (const other of others) {
                      bloc.add(new CallControlEventSetHeld({ callId: other.callId, onHold: true }));
                    }
                    // Comes last, so that the requests to hold the other calls are already with
                    // the controller when it is asked to answer.
                    bloc.add(new CallControlEventAnswered({ callId }));
                  }
                : null
            }
            onAcceptPressed={() => bloc.add(new CallControlEventAnswered({ callId }))}
            onApproveTransferPressed={
              confirmation === null
                ? null
                : () =>
                    bloc.add(
                      new CallControlEventAttendedRequestApproved({
                        referId: confirmation.referId,
                        referTo: confirmation.referTo,
                      }),
                    )
            }
            onDeclineTransferPressed={
              confirmation === null
                ? null
                : () =>
                    bloc.add(
                      new CallControlEventAttendedRequestDeclined({
                        callId,
                        referId: confirmation.referId,
                      }),
                    )
            }
            onKeyPressed={(key) => bloc.add(new CallControlEventSentDTMF({ callId, key }))}
          />
        </Bottom>
      )}
    </Page>
  );
}
