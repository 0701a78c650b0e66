import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { type RefObject, useState } from 'react';
import { useL10n } from '../../../l10n/index.ts';

const SEND_FADE_MS = 600;

/** The composer's text: the field holds it; its user reads and clears it. */
export interface ComposerInput {
  readonly ref: RefObject<HTMLTextAreaElement | null>;
}

/**
 * The composer: a growing field and the send button, shown while the last text the field
 * reported is not empty. Enter sends, Shift+Enter breaks the line.
 */
export function MessageTextField({
  input,
  onSend,
  onChange,
}: {
  readonly input: ComposerInput;
  readonly onSend: () => void;
  readonly onChange?: (text: string) => void;
}) {
  const l10n = useL10n();
  const [kept, setKept] = useState('');
  const send = () => {
    if (kept !== '') onSend();
  };
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
        px: 1.5,
        py: 1,
        pb: 'max(8px, env(safe-area-inset-bottom))',
        borderTop: 1,
        borderColor: 'divider',
      }}
    >
      <InputBase
        inputRef={input.ref}
        multiline
        maxRows={5}
        fullWidth
        placeholder={l10n.messaging_MessageField_hint}
        inputProps={{ 'aria-label': l10n.messaging_MessageField_hint }}
        onChange={(event) => {
          setKept(event.target.value);
          onChange?.(event.target.value);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
            event.preventDefault();
            send();
          }
        }}
        sx={{ py: 0.75 }}
      />
      <Fade in={kept !== ''} timeout={SEND_FADE_MS}>
        <IconButton aria-label="Send" color="primary" onClick={send} disabled={kept === ''}>
          <SendIcon />
        </IconButton>
      </Fade>
    </Box>
  );
}

/** Empties the composer's field (the field keeps showing send until its next change). */
export function clearComposer(input: ComposerInput): void {
  if (input.ref.current !== null) input.ref.current.value = '';
}

export function composerText(input: ComposerInput): string {
  return input.ref.current?.value ?? '';
}
