import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { type Ref, useImperativeHandle, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/index.ts';

const SEND_FADE_MS = 600;

/** What the composer's owner may do to it. */
export interface ComposerHandle {
  setText(text: string): void;
  blur(): void;
}

/**
 * The composer: a growing field and the send button, shown while it holds text. Enter sends,
 * Shift+Enter breaks the line. `onSend` answers whether the text was queued; only then is the
 * field emptied, so a failed write never loses what was typed.
 */
export function MessageTextField({
  handle,
  onSend,
  onChange,
}: {
  readonly handle?: Ref<ComposerHandle>;
  readonly onSend: (text: string) => Promise<boolean> | boolean;
  readonly onChange?: (text: string) => void;
}) {
  const l10n = useL10n();
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement | null>(null);
  useImperativeHandle(handle, () => ({
    setText,
    blur: () => field.current?.blur(),
  }));
  const send = async () => {
    if (text === '') return;
    const sent = text;
    if (await onSend(sent)) {
      // Text typed while the write was under way stays.
      setText((current) => (current === sent ? '' : current));
    }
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
        inputRef={field}
        multiline
        maxRows={5}
        fullWidth
        value={text}
        placeholder={l10n.messaging_MessageField_hint}
        inputProps={{ 'aria-label': l10n.messaging_MessageField_hint }}
        onChange={(event) => {
          setText(event.target.value);
          onChange?.(event.target.value);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
            event.preventDefault();
            void send();
          }
        }}
        sx={{ py: 0.75 }}
      />
      <Fade in={text !== ''} timeout={SEND_FADE_MS}>
        <IconButton
          aria-label="Send"
          color="primary"
          onClick={() => void send()}
          disabled={text === ''}
        >
          <SendIcon />
        </IconButton>
      </Fade>
    </Box>
  );
}
