/*
 * Draws a minimized call as a small card whose shape follows the remote video. RTCStreamView
 * reports the picture's size into state, thumbnailCardSize turns it into the card's width and
 * height, and the card renders again. The video layer comes after the avatar layer and covers it,
 * so the avatar shows while no picture is drawn.
 */
import PhoneInTalkIcon from '@mui/icons-material/PhoneInTalk';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { LeadingAvatar } from '../../../widgets/index.ts';
import type { ActiveCall } from '../models/active_call.ts';
import { RTCStreamView } from './rtc_stream_view.tsx';
import { type PictureSize, thumbnailCardSize } from './thumbnail_geometry.ts';

/**
 * The small live card of a minimized call: the remote video over the caller's avatar, sized to
 * the picture's shape. The call is the one it was made with.
 */
export function CallActiveThumbnail({ activeCall }: { readonly activeCall: ActiveCall }) {
  // State without a setter keeps the first `activeCall`; a later prop value is ignored until the
  // component is mounted anew.
  const [call] = useState(activeCall);
  // Null until the video reports a size, which gives the 90x120 card; a 640x480 picture then turns
  // it to 120x90.
  const [picture, setPicture] = useState<PictureSize | null>(null);
  const size = thumbnailCardSize(picture);
  return (
    <Box
      data-testid="call-thumbnail"
      sx={{
        position: 'relative',
        width: size.width,
        height: size.height,
        overflow: 'hidden',
        borderRadius: 2,
        boxShadow: 4,
        bgcolor: 'background.paper',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <LeadingAvatar
          username={call.displayName}
          thumbnail={null}
          thumbnailUrl={null}
          placeholderIcon={<PhoneInTalkIcon />}
          registered={null}
          radius={24}
        />
      </Box>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <RTCStreamView
          stream={call.remoteStream}
          mirror={false}
          fit="cover"
          onPictureSize={setPicture}
        />
      </Box>
    </Box>
  );
}
