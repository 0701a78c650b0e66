import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../l10n/index.ts';
import { Logger } from '../../utils/logging/index.ts';
import { useSnackBar } from '../snack_bar_host.tsx';
import { useLongPress } from '../use_long_press.ts';

/** The height of each entry of the copy menu. */
const MENU_ITEM_HEIGHT_PX = 48;
/** A medium haptic tick where the device can vibrate. */
const HAPTIC_FEEDBACK_MS = 20;

const logger = Logger.get('CopyToClipboard');

export interface CopyToClipboardProps {
  /** The text to copy; without one the wrapped view is shown unchanged. */
  readonly data: string | null;
  readonly children: ReactNode;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A long press (or the context menu) on the wrapped view opens a menu at the press with the text
 * itself and "Copy to clipboard"; choosing the copy entry copies the text and says so briefly.
 */
export function CopyToClipboard({ data, children }: CopyToClipboardProps) {
  if (data === null) return <>{children}</>;
  return <CopyableArea data={data}>{children}</CopyableArea>;
}

function CopyableArea({ data, children }: { readonly data: string; readonly children: ReactNode }) {
  const l10n = useL10n();
  const snackBar = useSnackBar();
  const [menuAt, setMenuAt] = useState<Point | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = (point: Point) => {
    navigator.vibrate?.(HAPTIC_FEEDBACK_MS);
    setMenuAt(point);
  };
  const { handlers } = useLongPress(open);

  const close = (copy: boolean) => {
    setMenuAt(null);
    if (!copy || !mounted.current) return;
    // "Text copied" only once the text is on the clipboard: a browser may refuse the write.
    void writeToClipboard(data).then((copied) => {
      if (copied && mounted.current) {
        snackBar.showFloatingSnackBar(l10n.copyToClipboard_floatingSnackBar);
      }
    });
  };

  return (
    <>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the keyboard reaches the menu through the context-menu key, which raises the same event */}
      <div
        data-copy-to-clipboard=""
        {...handlers}
        onContextMenu={(event) => {
          // Touch browsers raise this for a long press too; one menu is enough.
          event.preventDefault();
          handlers.onPointerCancel();
          if (menuAt === null) open({ x: event.clientX, y: event.clientY });
        }}
      >
        {children}
      </div>
      <Menu
        open={menuAt !== null}
        onClose={() => close(false)}
        anchorReference="anchorPosition"
        anchorPosition={menuAt === null ? undefined : { top: menuAt.y, left: menuAt.x }}
      >
        <MenuItem
          disabled
          sx={{ minHeight: MENU_ITEM_HEIGHT_PX, '&.Mui-disabled': { opacity: 1 } }}
        >
          <Typography variant="body1" sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
            {data}
          </Typography>
        </MenuItem>
        <MenuItem sx={{ minHeight: MENU_ITEM_HEIGHT_PX }} onClick={() => close(true)}>
          {l10n.copyToClipboard_popupMenuItem}
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * Puts the text on the clipboard; false when the browser refuses. Pages served without a secure
 * context have no clipboard API, so the older copy command is tried after it.
 */
export async function writeToClipboard(text: string): Promise<boolean> {
  if (navigator.clipboard?.writeText !== undefined) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch (error) {
      logger.warning('writeText failed', error);
    }
  }
  return copyWithCommand(text);
}

function copyWithCommand(text: string): boolean {
  if (typeof document.execCommand !== 'function') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  const focused = document.activeElement;
  document.body.append(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch (error) {
    logger.warning('the copy command failed', error);
    return false;
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}
