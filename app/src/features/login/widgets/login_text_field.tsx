import TextField from '@mui/material/TextField';
import type { HTMLInputTypeAttribute, ReactNode } from 'react';

export interface LoginTextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** The error to show; the empty text keeps the helper line empty. */
  readonly errorText: string;
  readonly disabled: boolean;
  /** The keyboard's done key; called only when the field's input is acceptable. */
  readonly onDone?: (() => void) | null;
  readonly type?: HTMLInputTypeAttribute;
  readonly inputMode?: 'text' | 'email' | 'url' | 'numeric' | 'tel';
  readonly autoComplete?: string;
  readonly endAdornment?: ReactNode;
  readonly autoFocus?: boolean;
}

/**
 * A field of a sign-in form: the label, an empty helper line that the error replaces (up to
 * three lines), and the keyboard's done key as a submit.
 */
export function LoginTextField({
  label,
  value,
  onChange,
  errorText,
  disabled,
  onDone = null,
  type = 'text',
  inputMode = 'text',
  autoComplete = 'off',
  endAdornment,
  autoFocus = false,
}: LoginTextFieldProps) {
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      type={type}
      disabled={disabled}
      autoFocus={autoFocus}
      error={errorText !== ''}
      helperText={errorText === '' ? ' ' : errorText}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && onDone !== null) {
          event.preventDefault();
          onDone();
        }
      }}
      slotProps={{
        htmlInput: {
          inputMode,
          autoComplete,
          autoCorrect: 'off',
          autoCapitalize: 'off',
          spellCheck: false,
          enterKeyHint: 'done',
        },
        input: endAdornment === undefined ? {} : { endAdornment },
        formHelperText: {
          sx: {
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          },
        },
      }}
    />
  );
}
