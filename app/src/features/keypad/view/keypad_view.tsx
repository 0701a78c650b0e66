/*
 * Holds the dialled text as React state and turns pad keys, typing, paste and handed-over numbers
 * into changes of it. A pad key reads text and selection from the input element, runs them through
 * `applyKeypadEdit`, stores the new text and leaves the new cursor in a ref, which a layout effect
 * applies after the render. Changed text also goes to the cubit, whose contact is shown under the
 * field and named in a call. Calling or transferring empties the field and adds an event to the
 * call bloc.
 */
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { DialRequests } from '../../../data/dial_requests/index.ts';
import { useL10n } from '../../../l10n/index.ts';
import { reportUncaughtError, stackTraceOf } from '../../../utils/bloc/index.ts';
import { useBlocState } from '../../../utils/bloc/react/index.ts';
import { useScreenSize } from '../../../widgets/index.ts';
import type { CallController } from '../../call/bloc/call_controller.ts';
import {
  CallControlEventBlindTransferSubmitted,
  CallControlEventStarted,
} from '../../call/bloc/call_event.ts';
import type { KeypadCubit } from '../bloc/keypad_cubit.ts';
import { applyKeypadEdit, type KeypadEdit } from '../models/keypad_editing.ts';
import { Actionpad } from '../widgets/actionpad.tsx';
import { Keypad, useKeypadKeyStyle } from '../widgets/keypad.tsx';

/** The headline-large size of the type scale. */
const FIELD_FONT_SIZE_PX = 32;
/**
 * Compared with `>`, so a screen of exactly 800 px still gets the small gap.
 */
const TALL_SCREEN_PX = 800;

/** The gap around the action row, and the side of every key, from the screen size. */
export function keypadMetrics(width: number, height: number) {
  // A key takes at most a fifth of the width and a seventh of the height, and the smaller value
  // serves for both sides, so keys stay square. At 400 x 840 that is min(80, 120) = 80, with a gap
  // of 16.
  const side = Math.min(width / 5, height / 7);
  return { gap: height > TALL_SCREEN_PX ? 16 : 8, buttonSize: { width: side, height: side } };
}

export interface KeypadViewProps {
  readonly cubit: KeypadCubit;
  readonly callBloc: CallController;
  readonly videoEnabled: boolean;
  /** Numbers handed to the app to dial (a `tel:` link) land in the field. */
  readonly dialRequests?: DialRequests | null;
}

/**
 * The dial field with the contact found for its number, the dial pad and the action row. The
 * field takes no soft keyboard (digits come from the pad) but keeps selection and paste.
 */
export function KeypadView({
  cubit,
  callBloc,
  videoEnabled,
  dialRequests = null,
}: KeypadViewProps) {
  const l10n = useL10n();
  const screen = useScreenSize();
  const { gap, buttonSize } = keypadMetrics(screen.width, screen.height);
  const keyStyle = useKeypadKeyStyle();
  const inputRef = useRef<HTMLInputElement | null>(null);
  const [text, setText] = useState('');
  // Until the field is focused or edited its selection means nothing: keys then append.
  const selectionValid = useRef(false);
  // The cursor to set after the next render, or null when there is none to set. A ref, so that
  // storing it causes no render of its own.
  const pendingCursor = useRef<number | null>(null);
  const contactName = useBlocState(cubit, (state) => state.contact?.name ?? '');
  const transfer = useBlocState(callBloc, (state) => state.isBlingTransferInitiated);

  // Without a dependency list this runs after every render, before the browser paints. Writing a
  // new value into a controlled input can move its cursor to the end, so the position is set once
  // the text is in the DOM. Clearing the ref makes it apply once, and later renders leave the
  // user's selection alone.
  useLayoutEffect(() => {
    const cursor = pendingCursor.current;
    if (cursor === null || inputRef.current === null) return;
    pendingCursor.current = null;
    inputRef.current.setSelectionRange(cursor, cursor);
  });

  // Null until the effect below has run once, which tells the empty field at mount from one
  // emptied later.
  const looked = useRef<string | null>(null);
  useEffect(() => {
    // The empty text at mount has nothing to look up. A field emptied later does go to the cubit,
    // which would otherwise not learn that the number is gone.
    if (looked.current === null && text === '') {
      looked.current = text;
      return;
    }
    looked.current = text;
    // Nothing awaits this promise, so a failed lookup is reported here instead of ending as an
    // unhandled rejection.
    cubit.getContactByPhoneNumber(text).catch((error: unknown) => {
      reportUncaughtError(error, stackTraceOf(error));
    });
  }, [cubit, text]);

  useEffect(() => {
    if (dialRequests === null) return;
    const subscription = dialRequests.requests.subscribe((number) => {
      if (number === null) return;
      // Uses the number up, so a keypad mounted later does not fill its field with it again.
      dialRequests.take();
      // The old selection belonged to the replaced text. Dropping it makes the next key append:
      // '777' and then 1 gives '7771'.
      selectionValid.current = false;
      setText(number);
    });
    // Without this, an unmounted keypad would go on taking numbers meant for the next one.
    return () => subscription.unsubscribe();
  }, [dialRequests]);

  // Text and selection both come from the element, so the offsets fit the text they are applied
  // to. With no valid selection both ends are -1, and a key is appended: '555' and then 1 gives
  // '5551'.
  const edit = (change: KeypadEdit) => {
    const input = inputRef.current;
    if (input === null) return;
    const valid = selectionValid.current;
    const next = applyKeypadEdit(
      {
        text: input.value,
        start: valid ? (input.selectionStart ?? -1) : -1,
        end: valid ? (input.selectionEnd ?? -1) : -1,
      },
      change,
    );
    // From now on the cursor is one this view has placed, so later keys follow it even if the
    // field was never focused.
    selectionValid.current = true;
    // Not set on the element here, because it still holds the old text; the layout effect does it
    // after the render.
    pendingCursor.current = next.start;
    setText(next.text);
  };

  // Hands the number over and empties the field in one step. The selection goes too, since its
  // offsets belong to the text being removed.
  const popNumber = () => {
    const number = inputRef.current?.value ?? text;
    selectionValid.current = false;
    setText('');
    return number;
  };
  const call = (video: boolean) => {
    inputRef.current?.blur();
    // Null when the cubit holds no contact; the call then starts without a name.
    const displayName = cubit.state.contact?.name ?? null;
    callBloc.add(new CallControlEventStarted({ number: popNumber(), displayName, video }));
  };
  const transferTo = () => {
    inputRef.current?.blur();
    callBloc.add(new CallControlEventBlindTransferSubmitted({ number: popNumber() }));
  };

  // Turns off both call buttons and both backspace actions by passing null for their callbacks.
  // Transfer is not tied to it.
  const empty = text === '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'stretch',
          px: 2,
        }}
      >
        <InputBase
          inputRef={inputRef}
          value={text}
          onChange={(event) => {
            // After typing or pasting, the cursor stands where the user left it, so the next pad
            // key edits there instead of appending.
            selectionValid.current = true;
            setText(event.target.value);
          }}
          onFocus={() => {
            selectionValid.current = true;
          }}
          inputProps={{
            inputMode: 'none',
            'aria-label': l10n.keypad_KeypadView_number,
            autoComplete: 'off',
            spellCheck: false,
          }}
          sx={{ '& input': { textAlign: 'center', fontSize: FIELD_FONT_SIZE_PX } }}
        />
        <Typography
          variant="body2"
          align="center"
          sx={{ minHeight: '1.5em' }}
          data-testid="keypad-contact-name"
        >
          {contactName}
        </Typography>
      </Box>
      <Keypad
        buttonSize={buttonSize}
        style={keyStyle}
        onKeypadPressed={(key) => edit({ kind: 'key', text: key })}
      />
      <Box sx={{ height: gap }} />
      <Actionpad
        transfer={transfer}
        video={videoEnabled}
        buttonSize={buttonSize}
        onVideoCallPressed={empty ? null : () => call(true)}
        onCallPressed={empty ? null : () => call(false)}
        onTransferPressed={transferTo}
        onBackspacePressed={empty ? null : () => edit({ kind: 'backspace' })}
        onBackspaceLongPress={empty ? null : () => edit({ kind: 'backspaceLong' })}
      />
      <Box sx={{ height: gap }} />
    </Box>
  );
}
