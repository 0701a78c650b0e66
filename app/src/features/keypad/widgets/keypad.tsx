import type { ButtonStyle } from '../../../theme/index.ts';
import { useThemeExtensions } from '../../../theme/theme_scope.tsx';
import {
  KEYPAD_KEYS,
  KeypadKeyButton,
  type Size,
  TextButtonsTable,
} from '../../../widgets/index.ts';

/** The twelve dial keys; each press hands its text on. */
export function Keypad({
  onKeypadPressed,
  buttonSize,
  style = null,
}: {
  readonly onKeypadPressed: (text: string) => void;
  readonly buttonSize: Size;
  readonly style?: ButtonStyle | null;
}) {
  return (
    <TextButtonsTable minimumSize={buttonSize}>
      {KEYPAD_KEYS.map((key) => (
        <KeypadKeyButton
          key={key.text}
          text={key.text}
          subtext={key.subtext}
          onKeyPressed={onKeypadPressed}
          style={style}
        />
      ))}
    </TextButtonsTable>
  );
}

/** The keys of the dial pad take the theme's secondary text-button look. */
export function useKeypadKeyStyle(): ButtonStyle | null {
  return useThemeExtensions()?.textButtonStyles.secondaryText ?? null;
}
