import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { type ButtonStyle, buttonStyleSx } from '../theme/index.ts';
import { useLongPress } from './use_long_press.ts';

/** The key's text: the headline-large size of the type scale. */
const KEY_TEXT_FONT_SIZE_PX = 32;
/** The letters under it: the body-medium size. */
const SUB_TEXT_FONT_SIZE_PX = 14;
/** How much fainter the letters are than the key, and the faintest they get. */
const SUB_TEXT_OPACITY_DROP = 0.3;
const SUB_TEXT_MIN_OPACITY = 0.2;

/** Marks the faint letters under a key, whose contrast is the theme's to settle. */
export const KEYPAD_KEY_SUBTEXT_CLASS = 'keypad-key-subtext';

export interface KeypadKeyButtonProps {
  readonly text: string;
  readonly subtext: string;
  readonly onKeyPressed: (text: string) => void;
  readonly style?: ButtonStyle | null;
}

/**
 * One dial-pad key. A tap enters its text; a long press enters its sub-label, but only where the
 * sub-label is one character ("+" on "0"), never the letters of a digit.
 */
export function KeypadKeyButton({
  text,
  subtext,
  onKeyPressed,
  style = null,
}: KeypadKeyButtonProps) {
  const longPressable = [...subtext].length === 1;
  const { handlers, consumeClick } = useLongPress(
    longPressable ? () => onKeyPressed(subtext) : null,
  );
  return (
    <Button
      variant="text"
      color="inherit"
      sx={{ ...buttonStyleSx(style), flexDirection: 'column', lineHeight: 1 }}
      {...handlers}
      onClick={() => {
        if (!consumeClick()) onKeyPressed(text);
      }}
      onContextMenu={longPressable ? (event) => event.preventDefault() : undefined}
    >
      <Box component="span" sx={{ fontSize: KEY_TEXT_FONT_SIZE_PX, lineHeight: 1 }}>
        {text}
      </Box>
      <Box
        component="span"
        className={KEYPAD_KEY_SUBTEXT_CLASS}
        sx={{
          fontSize: SUB_TEXT_FONT_SIZE_PX,
          lineHeight: 1,
          opacity: Math.max(1 - SUB_TEXT_OPACITY_DROP, SUB_TEXT_MIN_OPACITY),
          minHeight: '1em',
        }}
      >
        {subtext}
      </Box>
    </Button>
  );
}
