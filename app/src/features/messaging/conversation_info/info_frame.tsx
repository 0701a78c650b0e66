/*
 * Supplies the shell of a panel and leaves data and actions to the caller. The one piece of state
 * held here is the element the menu hangs from; title, menu entry and busy flag come in as props,
 * and a choice goes back out through the entry's callback.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { BusyOverlay } from '../widgets/busy_overlay.tsx';

/** A chat panel: its bar with an optional one-item menu, its body, and the busy cover. */
export function InfoFrame({
  title,
  menuItem,
  busy,
  children,
}: {
  readonly title: string;
  /**
   * Null leaves out the button and the menu together, rather than showing a disabled entry.
   */
  readonly menuItem: { readonly label: string; readonly onSelect: () => void } | null;
  readonly busy: boolean;
  readonly children: ReactNode;
}) {
  // Doubles as the menu's open flag: null is closed, and a click on the button stores that button,
  // which opens the menu next to it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <Box sx={{ position: 'relative', minHeight: 240, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
            {title}
          </Typography>
          {menuItem !== null && (
            <>
              <IconButton
                aria-label="More"
                edge="end"
                onClick={(event) => setAnchor(event.currentTarget)}
              >
                <MoreVert />
              </IconButton>
              <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
                <MenuItem
                  onClick={() => {
                    // Closing comes before the callback, so the menu still closes if the callback
                    // throws.
                    setAnchor(null);
                    menuItem.onSelect();
                  }}
                >
                  {menuItem.label}
                </MenuItem>
              </Menu>
            </>
          )}
        </Toolbar>
      </AppBar>
      {children}
      {busy && <BusyOverlay />}
    </Box>
  );
}

/** The small right-aligned "id: ..." line of the panels. */
export function IdLine({ id }: { readonly id: string }) {
  return (
    <Typography variant="caption" component="div" sx={{ textAlign: 'right', px: 2 }}>
      {`id: ${id}`}
    </Typography>
  );
}
