import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import {
  type ButtonStyle,
  buttonStyleSx,
  type ElevatedButtonStyleType,
  getElevatedButtonStyle,
} from '../../../theme/index.ts';
import { useThemeExtensions } from '../../../theme/theme_scope.tsx';
import { SizedCircularProgressIndicator } from '../../../widgets/index.ts';

/** The spinner that replaces a main button's label while its request runs. */
export const BUTTON_SPINNER_SIZE = 16;

function useElevatedStyle(type: ElevatedButtonStyleType | null): ButtonStyle | null {
  const styles = useThemeExtensions()?.elevatedButtonStyles ?? null;
  return styles === null ? null : getElevatedButtonStyle(styles, type);
}

/** The spinner in the foreground colour of the primary elevated button. */
export function ButtonSpinner() {
  const style = useElevatedStyle(null);
  return (
    <SizedCircularProgressIndicator
      size={BUTTON_SPINNER_SIZE}
      color={style?.foregroundColor ?? style?.textColor ?? null}
    />
  );
}

export interface LoginMainButtonProps {
  readonly label: string;
  readonly onPressed: () => void;
  readonly enabled: boolean;
  readonly processing: boolean;
  readonly styleType?: ElevatedButtonStyleType | null;
}

/** A full-width elevated button; while a request runs it is disabled and shows the spinner. */
export function LoginMainButton({
  label,
  onPressed,
  enabled,
  processing,
  styleType = null,
}: LoginMainButtonProps) {
  const style = useElevatedStyle(styleType);
  return (
    <Button
      fullWidth
      variant="contained"
      size="large"
      disabled={!enabled || processing}
      aria-busy={processing}
      aria-label={label}
      onClick={onPressed}
      sx={{ minHeight: 48, ...buttonStyleSx(style) }}
    >
      {processing ? <ButtonSpinner /> : label}
    </Button>
  );
}

export interface LoginOutlinedButtonProps {
  readonly children: ReactNode;
  readonly onPressed: () => void;
  readonly enabled: boolean;
}

/** The outlined button of the theme (the resend control). */
export function LoginOutlinedButton({ children, onPressed, enabled }: LoginOutlinedButtonProps) {
  const style = useThemeExtensions()?.outlinedButtonStyles.neutral ?? null;
  return (
    <Button
      fullWidth
      variant="outlined"
      size="large"
      disabled={!enabled}
      onClick={onPressed}
      sx={{ minHeight: 48, ...buttonStyleSx(style) }}
    >
      {children}
    </Button>
  );
}
