/*
 * Lays out three cells, whose content depends on `transfer` and `video`, and forwards presses to
 * the callbacks it is given. The one piece of press tracking is `useLongPress`, which shares the
 * backspace button with the plain click. In each button the theme's style is spread after the
 * round shape, so the theme wins where both set the same property.
 */
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import CallIcon from '@mui/icons-material/Call';
import PhoneForwardedIcon from '@mui/icons-material/PhoneForwarded';
import VideocamIcon from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useL10n } from '../../../l10n/index.ts';
import { buttonStyleSx } from '../../../theme/index.ts';
import { useThemeExtensions } from '../../../theme/theme_scope.tsx';
import { type Size, TextButtonsTable, useLongPress } from '../../../widgets/index.ts';

/** The display-medium size of the type scale. */
const CALL_ICON_SIZE_PX = 45;
/**
 * Makes the camera icon 45 * 0.75 = 33.75 px, smaller than the call icon beside it.
 */
const VIDEO_ICON_SCALE = 0.75;

export interface ActionpadProps {
  /**
   * True replaces the call button with the transfer button and empties the video cell, whatever
   * `video` says.
   */
  readonly transfer: boolean;
  readonly video: boolean;
  readonly buttonSize: Size;
  readonly onCallPressed?: (() => void) | null;
  readonly onVideoCallPressed?: (() => void) | null;
  readonly onTransferPressed?: (() => void) | null;
  readonly onBackspacePressed?: (() => void) | null;
  /**
   * Does not affect whether backspace is enabled; that rests on `onBackspacePressed` alone.
   */
  readonly onBackspaceLongPress?: (() => void) | null;
}

/**
 * The row under the dial pad: video call, call (or transfer while a blind transfer waits for its
 * number) and backspace. A button without its callback is disabled.
 */
export function Actionpad({
  transfer,
  video,
  buttonSize,
  onCallPressed = null,
  onVideoCallPressed = null,
  onTransferPressed = null,
  onBackspacePressed = null,
  onBackspaceLongPress = null,
}: ActionpadProps) {
  const l10n = useL10n();
  // Null when there are no theme extensions; `buttonStyleSx` then gets null for each button.
  const style = useThemeExtensions()?.actionpadStyles.style ?? null;
  // Called on every render, even with a null callback, because hooks may not be called
  // conditionally.
  const backspaceLongPress = useLongPress(onBackspaceLongPress);
  // The 50% radius gives a circle as long as width and height are equal, as in the sizes from
  // `keypadMetrics`; unequal sides would give an ellipse.
  const round = { width: buttonSize.width, height: buttonSize.height, borderRadius: '50%' };
  // The table gets three children in every case: an empty box stands in for a missing video
  // button, so call and backspace keep their places in the row.
  return (
    <TextButtonsTable minimumSize={buttonSize}>
      {video && !transfer ? (
        <IconButton
          aria-label={l10n.keypad_Actionpad_videoCall}
          disabled={onVideoCallPressed === null}
          onClick={onVideoCallPressed ?? undefined}
          sx={{ ...round, ...buttonStyleSx(style?.callButtonStyle ?? null) }}
        >
          <VideocamIcon sx={{ fontSize: CALL_ICON_SIZE_PX * VIDEO_ICON_SCALE }} />
        </IconButton>
      ) : (
        <Box />
      )}
      {transfer ? (
        <IconButton
          aria-label={l10n.call_CallActionsTooltip_transfer}
          disabled={onTransferPressed === null}
          onClick={onTransferPressed ?? undefined}
          sx={{ ...round, ...buttonStyleSx(style?.transferButtonStyle ?? null) }}
        >
          <PhoneForwardedIcon sx={{ fontSize: CALL_ICON_SIZE_PX }} />
        </IconButton>
      ) : (
        <IconButton
          aria-label={l10n.keypad_Actionpad_call}
          disabled={onCallPressed === null}
          onClick={onCallPressed ?? undefined}
          sx={{ ...round, ...buttonStyleSx(style?.callButtonStyle ?? null) }}
        >
          <CallIcon sx={{ fontSize: CALL_ICON_SIZE_PX }} />
        </IconButton>
      )}
      <IconButton
        aria-label={l10n.keypad_Actionpad_backspace}
        disabled={onBackspacePressed === null}
        {...backspaceLongPress.handlers}
        onClick={() => {
          // Releasing the pointer after a long press can still produce a click. When
          // `consumeClick()` returns true the click is dropped; otherwise holding backspace would
          // run the long-press edit and then a single delete on top of it.
          if (!backspaceLongPress.consumeClick()) onBackspacePressed?.();
        }}
        onContextMenu={(event) => event.preventDefault()}
        sx={{ ...round, ...buttonStyleSx(style?.backspaceButtonStyle ?? null) }}
      >
        <BackspaceOutlinedIcon />
      </IconButton>
    </TextButtonsTable>
  );
}
