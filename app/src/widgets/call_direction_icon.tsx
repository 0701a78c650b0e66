import Call from '@mui/icons-material/Call';
import CallMade from '@mui/icons-material/CallMade';
import CallMissed from '@mui/icons-material/CallMissed';
import CallMissedOutgoing from '@mui/icons-material/CallMissedOutgoing';
import CallReceived from '@mui/icons-material/CallReceived';
import Videocam from '@mui/icons-material/Videocam';
import type { Recent } from '../models/recent.ts';

/** Which arrow a call-log entry shows, by direction and whether it was answered. */
export function callDirectionKind(
  recent: Recent,
): 'received' | 'missed' | 'made' | 'missedOutgoing' {
  const accepted = recent.acceptedTime !== null;
  if (recent.direction === 'incoming') return accepted ? 'received' : 'missed';
  return accepted ? 'made' : 'missedOutgoing';
}

const ICONS = {
  received: { Icon: CallReceived, color: '#1e88e5' },
  missed: { Icon: CallMissed, color: '#e53935' },
  made: { Icon: CallMade, color: '#43a047' },
  missedOutgoing: { Icon: CallMissedOutgoing, color: '#e53935' },
} as const;

/** The direction arrow of a call-log entry: received blue, made green, unanswered red. */
export function CallDirectionIcon({ recent }: { readonly recent: Recent }) {
  const kind = callDirectionKind(recent);
  const { Icon, color } = ICONS[kind];
  // A plain colour, not an `sx`: a list draws one of these in every row.
  return <Icon data-direction={kind} fontSize="small" htmlColor={color} />;
}

/** A video camera for a video call, a phone otherwise. */
export function CallMediaIcon({ video }: { readonly video: boolean }) {
  return video ? (
    <Videocam data-media="video" fontSize="small" />
  ) : (
    <Call data-media="audio" fontSize="small" />
  );
}
