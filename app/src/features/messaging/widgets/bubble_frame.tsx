/*
 * Draws the frame around a message's content and runs its action menu. Long press, right click,
 * Enter and the context-menu key all go through `openMenu`, which first takes the focus off
 * another element, waits, and then opens the menu. The caller supplies the menu entries and the
 * content; the frame keeps just whether the menu is open.
 */
import Box from '@mui/material/Box';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useLongPress } from '../../../widgets/use_long_press.ts';
import { useOnFirstSeen } from './first_seen.tsx';

/** The keyboard's closing animation, waited for before a bubble's menu opens. */
export const KEYBOARD_CLOSE_WAIT_MS = 400;

export interface BubbleMenuItem {
  readonly key: string;
  readonly label: string;
  readonly icon: ReactNode;
  readonly onSelect: () => void;
}

/**
 * One message bubble: own ones at the end, others' at the start after the sender's avatar,
 * square on the sender's lower corner; a long press (or a right click) opens its menu, and
 * `onSeen` runs the first time it comes into view.
 */
export function BubbleFrame({
  own,
  avatar,
  background,
  menu,
  onSeen,
  children,
}: {
  readonly own: boolean;
  readonly avatar: ReactNode;
  readonly background: string | undefined;
  readonly menu: readonly BubbleMenuItem[];
  readonly onSeen: (() => void) | null;
  readonly children: ReactNode;
}) {
  // Serves three purposes: the element watched for coming into view, the menu's anchor, and the
  // one focused element that needs no wait.
  const body = useRef<HTMLDivElement | null>(null);
  const [open, setOpen] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just initially, because React's strict mode runs the cleanup and then
    // the effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useOnFirstSeen(body, onSeen);
  const openMenu = async () => {
    const focused = document.activeElement;
    // Another focused element, such as a text field, may hold the keyboard open. A focus on the
    // page body or on this bubble does not, so the menu then opens without the wait.
    if (focused instanceof HTMLElement && focused !== document.body && focused !== body.current) {
      focused.blur();
      await new Promise((resolve) => setTimeout(resolve, KEYBOARD_CLOSE_WAIT_MS));
      // The list may have dropped the bubble during the 400 ms wait.
      if (!mounted.current) return;
    }
    // With no entries nothing opens, though the focus has been taken away by then.
    if (menu.length > 0) setOpen(true);
  };
  const { handlers } = useLongPress(() => void openMenu());
  const radius = 12;
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: own ? 'flex-end' : 'flex-start',
        alignItems: 'flex-end',
        gap: 1,
        my: 0.5,
      }}
    >
      {!own && avatar}
      <Box
        ref={body}
        data-testid="message-bubble"
        data-own={own}
        {...handlers}
        tabIndex={menu.length > 0 ? 0 : undefined}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === 'ContextMenu') {
            // Keeps the key's default action, such as the browser's own context menu, from
            // happening as well.
            event.preventDefault();
            void openMenu();
          }
        }}
        onContextMenu={(event) => {
          event.preventDefault();
          void openMenu();
        }}
        sx={{
          maxWidth: '80%',
          px: 1.5,
          py: 1,
          bgcolor: background,
          borderRadius: `${radius}px`,
          [own ? 'borderBottomRightRadius' : 'borderBottomLeftRadius']: 0,
          userSelect: 'text',
          WebkitTouchCallout: 'none',
        }}
      >
        {children}
      </Box>
      <Menu
        open={open}
        anchorEl={body.current}
        onClose={() => setOpen(false)}
        anchorOrigin={{ vertical: 'bottom', horizontal: own ? 'right' : 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: own ? 'right' : 'left' }}
      >
        {menu.map((item) => (
          <MenuItem
            key={item.key}
            dense
            sx={{ minHeight: 48 }}
            onClick={() => {
              // Closes first, so the menu is already on its way out if the action opens a dialog
              // or leaves the screen.
              setOpen(false);
              item.onSelect();
            }}
          >
            <ListItemIcon>{item.icon}</ListItemIcon>
            <ListItemText>{item.label}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}
