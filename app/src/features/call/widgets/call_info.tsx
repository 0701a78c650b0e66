import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { formatDuration } from '../../../extensions/index.ts';
import { type AppLocalizations, useL10n } from '../../../l10n/index.ts';
import type { ActiveCallStatus } from '../models/call_enums.ts';
import { processingStatusL10n } from './processing_status_l10n.ts';

const TICK_MS = 1000;

export interface CallInfoProps {
  readonly transferProcessing: boolean;
  readonly requestToAttendedTransfer: boolean;
  readonly inviteToAttendedTransfer: boolean;
  readonly isIncoming: boolean;
  readonly held: boolean;
  readonly username: string;
  readonly acceptedTime: Date | null;
  /** A CSS colour for both lines. */
  readonly color: string;
  readonly processingStatus: ActiveCallStatus | null;
}

/** What the status line says: what the call is doing, or, once accepted, how long it lasts. */
export function callInfoStatusLine(
  props: Pick<
    CallInfoProps,
    | 'transferProcessing'
    | 'requestToAttendedTransfer'
    | 'inviteToAttendedTransfer'
    | 'isIncoming'
    | 'held'
  >,
  durationMs: number | null,
  l10n: AppLocalizations,
): string {
  if (durationMs === null) {
    if (props.inviteToAttendedTransfer) return l10n.call_description_inviteToAttendedTransfer;
    if (props.requestToAttendedTransfer) return l10n.call_description_requestToAttendedTransfer;
    if (props.isIncoming) return l10n.call_description_incoming;
    return l10n.call_description_outgoing;
  }
  if (props.transferProcessing) return l10n.call_description_transferProcessing;
  if (props.held) return l10n.call_description_held;
  return formatDuration(durationMs);
}

/**
 * The duration since `acceptedTime`, recomputed from it every second. Without an accepted time
 * there is no duration, so a call whose acceptance is withdrawn reads as not yet accepted again.
 */
function useCallDuration(acceptedTime: Date | null): number | null {
  const accepted = acceptedTime?.getTime() ?? null;
  const [duration, setDuration] = useState<number | null>(() =>
    accepted === null ? null : Date.now() - accepted,
  );
  useEffect(() => {
    if (accepted === null) {
      setDuration(null);
      return;
    }
    const tick = () => setDuration(Date.now() - accepted);
    tick();
    const timer = setInterval(tick, TICK_MS);
    return () => clearInterval(timer);
  }, [accepted]);
  return duration;
}

// Fixed styled parts with the colour inline rather than `sx` props: the header is made while
// the call screen opens, on the way to the call's media.
const Header = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
});

const Spacer = styled('div')({ height: 10 });

/** One call's header on the call screen: the name, the status line and a processing note. */
export function CallInfo(props: CallInfoProps) {
  const l10n = useL10n();
  const duration = useCallDuration(props.acceptedTime);
  return (
    <Header>
      <Typography variant="h3" component="p" style={{ color: props.color, fontSize: 36 }}>
        {props.username}
      </Typography>
      <Typography
        variant="body2"
        style={{ color: props.color, fontVariantNumeric: 'tabular-nums' }}
        role="timer"
      >
        {callInfoStatusLine(props, duration, l10n)}
      </Typography>
      <Spacer />
      {props.processingStatus !== null && (
        <Typography
          variant="button"
          component="p"
          style={{ color: props.color, marginTop: 8, textTransform: 'none' }}
        >
          {processingStatusL10n(props.processingStatus, l10n)}
        </Typography>
      )}
    </Header>
  );
}
