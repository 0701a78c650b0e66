/*
 * Draws a search form that keeps its text in its own state and reports it to the parent. Typing
 * and the clear button both go through `change`, which updates the state and then calls
 * `onChanged`, so the two cannot drift apart. Submitting the form hands the current text to
 * `onSubmitted`.
 */
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useState } from 'react';

export interface ClearedTextFieldProps {
  /** Read once, when the field is first shown. */
  readonly initialText: string;
  /**
   * Called on every edit, and with an empty string when the field is cleared.
   */
  readonly onChanged: (text: string) => void;
  /**
   * Called on submit with the text as it stands, which may be empty.
   */
  readonly onSubmitted: (text: string) => void;
  /** The side of the boxes of the search and clear icons. */
  readonly iconSize?: number;
  readonly label: string;
  readonly clearLabel: string;
}

/** A rounded one-line search field with a clear button while it holds text. */
export function ClearedTextField({
  initialText,
  onChanged,
  onSubmitted,
  iconSize = 42,
  label,
  clearLabel,
}: ClearedTextFieldProps) {
  const [text, setText] = useState(initialText);
  const change = (value: string) => {
    setText(value);
    onChanged(value);
  };
  // Shared by the search icon and the clear button, so both ends match; at the default 42 the
  // form's corner radius is 21.
  const box = {
    width: iconSize,
    height: iconSize,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page.
        event.preventDefault();
        onSubmitted(text);
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: `${iconSize / 2}px`,
        bgcolor: 'action.hover',
        mx: 2,
        my: 1,
      }}
    >
      <Box sx={box} aria-hidden>
        <Search />
      </Box>
      <InputBase
        value={text}
        onChange={(event) => change(event.target.value)}
        inputProps={{ 'aria-label': label, enterKeyHint: 'search', type: 'search' }}
        sx={{ flex: 1, color: 'inherit' }}
      />
      {text !== '' && (
        <IconButton aria-label={clearLabel} sx={box} onClick={() => change('')}>
          <Close />
        </IconButton>
      )}
    </Box>
  );
}
