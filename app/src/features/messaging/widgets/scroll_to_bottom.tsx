/*
 * Lays a round button that zooms in and out over the children it is given. It holds no state: the
 * caller decides when the button shows and does the scrolling itself in the press callback.
 */
import ExpandCircleDownOutlined from '@mui/icons-material/ExpandCircleDownOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Zoom from '@mui/material/Zoom';
import type { ReactNode } from 'react';

const BUTTON_ANIMATION_MS = 500;

/** The list with, 16 px from its bottom right, the button back to the newest messages. */
export function ScrollToBottomOverlay({
  children,
  visible,
  onPress,
}: {
  readonly children: ReactNode;
  /**
   * Turning false plays the zoom out first; the button leaves the DOM only when that ends, so it
   * stays mounted for another 500 ms.
   */
  readonly visible: boolean;
  readonly onPress: () => void;
}) {
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {children}
      <Box sx={{ position: 'absolute', right: 16, bottom: 16 }}>
        <Zoom in={visible} timeout={BUTTON_ANIMATION_MS} unmountOnExit>
          <Box sx={{ bgcolor: 'common.white', borderRadius: '50%', boxShadow: 1 }}>
            <IconButton
              data-key="scrollToBottomButton"
              aria-label="Scroll to the newest message"
              sx={{ p: 0, color: 'grey.800' }}
              onClick={onPress}
            >
              <ExpandCircleDownOutlined fontSize="large" />
            </IconButton>
          </Box>
        </Zoom>
      </Box>
    </Box>
  );
}
