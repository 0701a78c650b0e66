/*
 * Draws the in-call pad from plain props: it asks chooseCallActionsLayout for one of five layouts,
 * builds that layout's cells and lays them out in a grid of three columns, with the keypad's text
 * above and a transfer menu opening at its button. Buttons are memoized on what they show, so
 * their actions pass through usePressHandlers, which gives each position a stable function that
 * looks up the newest action at the press. That ties the code to the order in which one draw
 * creates its buttons. The component's own state is the keypad's visibility and text and the
 * menu's anchor; the rest comes in as props and leaves through callbacks.
 */
import CallIcon from '@mui/icons-material/Call';
import CallEndIcon from '@mui/icons-material/CallEnd';
import DialpadIcon from '@mui/icons-material/Dialpad';
import MicOffIcon from '@mui/icons-material/MicOff';
import PauseIcon from '@mui/icons-material/Pause';
import PhoneForwardedIcon from '@mui/icons-material/PhoneForwarded';
import PhonePausedIcon from '@mui/icons-material/PhonePaused';
import SwapCallsIcon from '@mui/icons-material/SwapCalls';
import VideocamIcon from '@mui/icons-material/Videocam';
import VideocamOffIcon from '@mui/icons-material/VideocamOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  Fragment,
  isValidElement,
  memo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useL10n } from '../../../l10n/index.ts';
import {
  argbToCss,
  type ButtonStyle,
  buttonStyleSx,
  type CallActionsStyle,
  onGradientColor,
} from '../../../theme/index.ts';
import { useAppThemeData } from '../../../theme/theme_scope.tsx';
import { KEYPAD_KEYS, KeypadKeyButton, useScreenSize } from '../../../widgets/index.ts';
import { LazyTooltip } from '../../../widgets/lazy_tooltip.tsx';
import type { ActiveCall } from '../models/active_call.ts';
import { callActionsDimensions, chooseCallActionsLayout } from './call_actions_layout.ts';
import { EMPTY_CALL_ACTIONS_STYLE, mergeCallActionsStyle } from './call_actions_style.ts';

/** The headline-large and display-small sizes of the type scale. */
const ICON_SIZE_PX = 32;
const KEYPAD_TEXT_SIZE_PX = 36;

/**
 * The optional actions may be undefined or null, which mean the same here. Leaving one out
 * disables or removes its control, so the caller decides what is possible by what it passes.
 */
export interface CallActionsProps {
  readonly isIncoming: boolean;
  readonly video: boolean;
  readonly wasAccepted: boolean;
  readonly cameraEnabled: boolean;
  readonly inviteToAttendedTransfer: boolean;
  readonly onCameraEnabledChanged: (enabled: boolean) => void;
  readonly muted: boolean;
  readonly onMutedChanged: (muted: boolean) => void;
  /**
   * Null disables the speaker button; true and false are its two pressed states.
   */
  readonly speaker: boolean | null;
  readonly onSpeakerChanged: (enabled: boolean) => void;
  /**
   * When not empty, the transfer menu lists these calls instead of the two kinds of transfer.
   */
  readonly otherCalls: readonly ActiveCall[];
  readonly onBlindTransferInitiated?: (() => void) | null;
  readonly onAttendedTransferInitiated?: (() => void) | null;
  readonly onAttendedTransferSubmitted?: ((call: ActiveCall) => void) | null;
  readonly held: boolean;
  readonly onHeldChanged: (held: boolean) => void;
  /**
   * When given, the swap button takes the place of the hold button in the grid.
   */
  readonly onSwapped?: (() => void) | null;
  readonly onHangupPressed: () => void;
  /**
   * This action or the next one is enough to report an answer beside other calls to the layout
   * choice.
   */
  readonly onHangupAndAcceptPressed?: (() => void) | null;
  readonly onHoldAndAcceptPressed?: (() => void) | null;
  readonly onAcceptPressed: () => void;
  readonly onApproveTransferPressed?: (() => void) | null;
  readonly onDeclineTransferPressed?: (() => void) | null;
  readonly onKeyPressed: (key: string) => void;
}

interface ActionButtonProps {
  /**
   * Also the button's accessible name.
   */
  readonly tooltip: string;
  readonly style: ButtonStyle | null;
  readonly size: number;
  /** Given the button, for a menu to open at it. */
  readonly onPress: ((button: HTMLElement) => void) | null;
  readonly children: ReactNode;
  /**
   * Left undefined for buttons that are not toggles, which then carry no aria-pressed.
   */
  readonly pressed?: boolean;
}

// A pad's buttons are fixed styled elements with their size inline, not `sx` props: the pad
// makes them all at once while the call screen opens, and each `sx` is resolved against the
// theme again for every button.
const ButtonHolder = styled('span')({ display: 'inline-flex' });

/**
 * buttonStyle is kept from IconButton, which would otherwise pass the unknown prop on towards the
 * DOM; it only feeds the style function.
 */
const PadButton = styled(IconButton, {
  shouldForwardProp: (prop) => prop !== 'buttonStyle',
})<{ readonly buttonStyle: ButtonStyle | null }>(({ buttonStyle }) => ({
  fontSize: ICON_SIZE_PX,
  '& .MuiSvgIcon-root': { fontSize: ICON_SIZE_PX },
  ...buttonStyleSx(buttonStyle),
}));

const PadGrid = styled('div')({
  display: 'grid',
  justifyContent: 'space-between',
  alignItems: 'center',
  justifyItems: 'center',
  gridAutoRows: 'auto',
});

/**
 * Spans from the first to the last column line, so the cells after it start a new row.
 */
const GapRow = styled('div')({ gridColumn: '1 / -1' });

/** One round button of the pad; without its action it is shown disabled. */
function ActionButtonView({ tooltip, style, size, onPress, children, pressed }: ActionButtonProps) {
  // A disabled MUI button takes no pointer events, so the tooltip wraps the span around it rather
  // than the button itself.
  return (
    <LazyTooltip title={tooltip}>
      <ButtonHolder>
        <PadButton
          aria-label={tooltip}
          aria-pressed={pressed}
          disabled={onPress === null}
          onClick={onPress === null ? undefined : (event) => onPress(event.currentTarget)}
          buttonStyle={style}
          style={{ width: size, height: size }}
        >
          {children}
        </PadButton>
      </ButtonHolder>
    </LazyTooltip>
  );
}

/** The same icon: one element type with the same props, icons inside compared alike. */
function sameIcon(a: ReactNode, b: ReactNode): boolean {
  // Settles strings, numbers and shared references. Other values that are not elements, such as a
  // fresh array or function, count as different, which costs an extra draw but never leaves an old
  // icon standing.
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) {
    return false;
  }
  const first = a.props as Record<string, unknown>;
  const second = b.props as Record<string, unknown>;
  const keys = Object.keys(first);
  if (keys.length !== Object.keys(second).length) return false;
  // Props that are elements are compared in the same way. A PairIcon of CallEndIcon and CallIcon
  // thus equals a fresh copy of itself, but differs from one whose second icon is VideocamIcon.
  return keys.every((key) => sameIcon(first[key] as ReactNode, second[key] as ReactNode));
}

/**
 * A button draws again only when what it shows changes: the screen draws at every change of the
 * call, and an open tooltip measures its place again at each of its draws, which the first
 * frames of a call paid for. Its action is a stable caller of the latest one (see below).
 */
const ActionButton = memo(
  ActionButtonView,
  (previous, next) =>
    previous.tooltip === next.tooltip &&
    previous.style === next.style &&
    previous.size === next.size &&
    previous.onPress === next.onPress &&
    previous.pressed === next.pressed &&
    sameIcon(previous.children, next.children),
);

type PressHandler = (button: HTMLElement) => void;

/**
 * Stable actions for the buttons of one draw, by their order in it: each calls the action its
 * button was last drawn with, so a button that did not draw again never calls an old one.
 */
function usePressHandlers(): (index: number, onPress: PressHandler | null) => PressHandler | null {
  // stable holds one function per position, kept for the component's life; latest holds the
  // actions of the last committed draw; drawn collects those of the draw now running.
  const stable = useRef<PressHandler[]>([]);
  const latest = useRef<(PressHandler | null)[]>([]);
  const drawn: (PressHandler | null)[] = [];
  // There is no dependency list, so this runs after every commit, when the draw has filled its
  // list. Writing latest during the draw instead would let a draw that React discards replace the
  // actions of the buttons on screen. As a layout effect it is done before the browser paints.
  useLayoutEffect(() => {
    latest.current = drawn;
  });
  return (index, onPress) => {
    // Null is recorded too, so a stable function whose position has lost its action does nothing
    // when called.
    drawn[index] = onPress;
    if (onPress === null) return null;
    // Made once per position and then reused, so onPress compares equal in the memo. If the action
    // at position 0 changes from one draw to the next, the button is not drawn again, yet its
    // press finds the new action in latest.
    stable.current[index] ??= (button) => latest.current[index]?.(button);
    return stable.current[index];
  };
}

function useCallActionsStyle(): CallActionsStyle {
  const themed = useAppThemeData()?.extensions.callActionsStyles.style ?? null;
  // Buttons compare their style by reference, so the merged style is kept until the themed one
  // changes; merging at each draw could give every button a new style object and undo the memo.
  return useMemo(() => mergeCallActionsStyle(EMPTY_CALL_ACTIONS_STYLE, themed), [themed]);
}

/**
 * The in-call button panel: which buttons exist for the current call, which are enabled, and
 * what each reports. It holds no call logic; the call screen turns each callback into events.
 */
export function CallActions(props: CallActionsProps) {
  const l10n = useL10n();
  const screen = useScreenSize();
  const style = useCallActionsStyle();
  const scheme = useAppThemeData()?.colorScheme ?? null;
  // Without a theme the keypad's text keeps the colour it inherits.
  const surface = scheme === null ? null : onGradientColor(scheme);
  const dims = callActionsDimensions(screen.width, screen.height, props.video);
  const { dimension: cell } = dims;
  const [keypadShown, setKeypadShown] = useState(false);
  const [keypadText, setKeypadText] = useState('');
  // The transfer button the menu hangs on; the menu is open exactly while this is not null.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  // Landscape has no room for the keypad; its text stays for the next time.
  useEffect(() => {
    if (!dims.portrait) setKeypadShown(false);
  }, [dims.portrait]);

  // One action of either pair is enough to count as offered; undefined and null both count as
  // absent.
  const layout = chooseCallActionsLayout({
    isIncoming: props.isIncoming,
    wasAccepted: props.wasAccepted,
    keypadShown,
    hasTransferConfirmation:
      (props.onApproveTransferPressed ?? null) !== null ||
      (props.onDeclineTransferPressed ?? null) !== null,
    hasAnswerWithOthers:
      (props.onHangupAndAcceptPressed ?? null) !== null ||
      (props.onHoldAndAcceptPressed ?? null) !== null,
  });

  const pressHandler = usePressHandlers();
  // Restarts at 0 in each draw and grows with each button created, so positions follow the order
  // of creation, not the place in the grid. Position 1 is mute in the grid and hide-keypad in the
  // keypad; both share one stable function, which calls whichever was drawn last. A button created
  // without taking a number would break this match.
  let buttonsDrawn = 0;
  const button = (
    tooltip: string,
    buttonStyle: ButtonStyle | null,
    onPress: (() => void) | null,
    icon: ReactNode,
    pressed?: boolean,
  ) => (
    <ActionButton
      tooltip={tooltip}
      style={buttonStyle}
      size={cell}
      onPress={pressHandler(buttonsDrawn++, onPress)}
      pressed={pressed}
    >
      {icon}
    </ActionButton>
  );

  // Created before the layout is chosen, so it holds position 0 in every layout, also in the two
  // pairs, which draw buttons of their own instead.
  const hangup = button(
    l10n.call_CallActionsTooltip_hangup,
    style.hangup,
    props.onHangupPressed,
    <CallEndIcon />,
  );
  const acceptIcon = props.video ? <VideocamIcon /> : <CallIcon />;

  // Built anew at each draw, so an open menu follows the calls and actions as they change.
  const transferEntries = transferMenuEntries(props, l10n);
  const transferLooksEnabled =
    props.otherCalls.length > 0 ||
    (props.onBlindTransferInitiated ?? null) !== null ||
    (props.onAttendedTransferInitiated ?? null) !== null;

  const gap = (height: number, key: string) => <GapRow key={key} style={{ height }} />;

  let rows: ReactNode[];
  switch (layout) {
    case 'grid':
      // Two rows of three, then hangup centred between two empty cells. Pressed means switched off
      // for both microphone and camera: a muted call and a video call with its camera disabled
      // show pressed buttons. Without video the camera button is disabled and has no pressed
      // state.
      rows = [
        button(
          props.muted ? l10n.call_CallActionsTooltip_unmute : l10n.call_CallActionsTooltip_mute,
          props.muted ? style.mutedActive : style.muted,
          () => props.onMutedChanged(!props.muted),
          <MicOffIcon />,
          props.muted,
        ),
        button(
          props.cameraEnabled
            ? l10n.call_CallActionsTooltip_disableCamera
            : l10n.call_CallActionsTooltip_enableCamera,
          props.cameraEnabled ? style.camera : style.cameraActive,
          props.video ? () => props.onCameraEnabledChanged(!props.cameraEnabled) : null,
          <VideocamOffIcon />,
          props.video ? !props.cameraEnabled : undefined,
        ),
        button(
          props.speaker === true
            ? l10n.call_CallActionsTooltip_disableSpeaker
            : l10n.call_CallActionsTooltip_enableSpeaker,
          props.speaker === true ? style.speakerActive : style.speaker,
          props.speaker === null ? null : () => props.onSpeakerChanged(!props.speaker),
          <VolumeUpIcon />,
          props.speaker ?? undefined,
        ),
        gap(dims.actionsDelimiter, 'gap1'),
        <ActionButton
          key="transfer"
          tooltip={l10n.call_CallActionsTooltip_transfer}
          style={style.transfer}
          size={cell}
          onPress={pressHandler(
            buttonsDrawn++,
            transferLooksEnabled
              ? (anchor) => {
                  // Other calls alone enable the button, even when there is neither a submit nor a
                  // blind action and the list is empty; this check keeps an empty menu from
                  // opening.
                  if (transferEntries.length > 0) setMenuAnchor(anchor);
                }
              : null,
          )}
        >
          <PhoneForwardedIcon />
        </ActionButton>,
        (props.onSwapped ?? null) !== null
          ? button(
              l10n.call_CallActionsTooltip_swap,
              style.swap,
              props.onSwapped ?? null,
              <SwapCallsIcon />,
            )
          : button(
              props.held ? l10n.call_CallActionsTooltip_unhold : l10n.call_CallActionsTooltip_hold,
              props.held ? style.heldActive : style.held,
              () => props.onHeldChanged(!props.held),
              <PauseIcon />,
              props.held,
            ),
        button(
          l10n.call_CallActionsTooltip_showKeypad,
          style.keypad,
          dims.portrait ? () => setKeypadShown(true) : null,
          <DialpadIcon />,
        ),
        gap(dims.hangupDelimiter, 'gap2'),
        <div key="l" />,
        hangup,
        <div key="r" />,
      ];
      break;
    case 'keypad':
      rows = [];
      // The keys are not ActionButtons and take no positions, so the hide button below gets
      // position 1.
      KEYPAD_KEYS.forEach((key, index) => {
        rows.push(
          <Box
            key={key.text}
            sx={{
              display: 'grid',
              placeItems: 'center',
              '& .MuiButton-root': {
                width: cell,
                height: cell,
                minWidth: cell,
                borderRadius: '50%',
              },
            }}
          >
            <KeypadKeyButton
              text={key.text}
              subtext={key.subtext}
              style={style.key}
              onKeyPressed={(text) => {
                // Appends to the newest text rather than to the text of this draw, so two quick
                // presses of 1 and 2 give 12. The text is only an echo; each key is reported on
                // its own.
                setKeypadText((before) => before + text);
                props.onKeyPressed(text);
              }}
            />
          </Box>,
        );
        // Indexes 2, 5, 8 and so on end a row of three and are followed by a gap; the index in its
        // key keeps the keys distinct.
        if (index % 3 === 2) rows.push(gap(dims.actionsDelimiter, `gap${index}`));
      });
      rows.push(
        <div key="l" />,
        hangup,
        button(
          l10n.call_CallActionsTooltip_hideKeypad,
          style.keypadActive,
          () => {
            // Hiding the keypad by its button forgets the text, while turning to landscape hides
            // it and keeps the text.
            setKeypadText('');
            setKeypadShown(false);
          },
          <DialpadIcon />,
          true,
        ),
      );
      break;
    case 'confirmationPair':
      // These look like hangup and accept but answer a transfer request: the left one declines it
      // and the right one approves it. The empty middle cell holds them in the outer columns, and
      // a missing action leaves its button disabled.
      rows = [
        button(
          l10n.call_CallActionsTooltip_hangup,
          style.hangup,
          props.onDeclineTransferPressed ?? null,
          <CallEndIcon />,
        ),
        <div key="gap" />,
        button(
          l10n.call_CallActionsTooltip_accept,
          style.callStart,
          props.onApproveTransferPressed ?? null,
          <PhoneForwardedIcon />,
        ),
      ];
      break;
    case 'answerPair':
      // An invitation to an attended transfer changes only the labels; both buttons still report
      // through the ordinary hangup and accept callbacks.
      rows = [
        button(
          props.inviteToAttendedTransfer
            ? l10n.call_CallActionsTooltip_decline_inviteToAttendedTransfer
            : l10n.call_CallActionsTooltip_hangup,
          style.hangup,
          props.onHangupPressed,
          <CallEndIcon />,
        ),
        <div key="gap" />,
        button(
          props.inviteToAttendedTransfer
            ? l10n.call_CallActionsTooltip_accept_inviteToAttendedTransfer
            : l10n.call_CallActionsTooltip_accept,
          style.callStart,
          props.onAcceptPressed,
          acceptIcon,
        ),
      ];
      break;
    case 'answerTriple':
      // The outer buttons answer and say by their first icon what becomes of the other call: ended
      // on the left, held on the right. The middle one only hangs up.
      rows = [
        button(
          l10n.call_CallActionsTooltip_hangupAndAccept,
          style.callStart,
          props.onHangupAndAcceptPressed ?? null,
          <PairIcon first={<CallEndIcon />} second={acceptIcon} />,
        ),
        hangup,
        button(
          l10n.call_CallActionsTooltip_holdAndAccept,
          style.callStart,
          props.onHoldAndAcceptPressed ?? null,
          <PairIcon first={<PauseIcon />} second={acceptIcon} />,
        ),
      ];
      break;
  }

  // The columns are as wide as a cell and the grid spreads what is left between them: cells of 60
  // px in a width of 240 px leave two spaces of 30 px. The menu's paper is moved right by a cell
  // and 8 px, 68 px in that case, so it opens beside its button instead of over it.
  return (
    <div style={{ paddingInline: dims.horizontalPadding }} data-layout={layout}>
      {keypadShown && (
        <>
          <InputBase
            value={keypadText}
            readOnly
            inputProps={{
              tabIndex: -1,
              'aria-label': l10n.call_CallActionsTooltip_showKeypad,
              'aria-readonly': true,
            }}
            sx={{
              width: '100%',
              '& input': {
                textAlign: 'center',
                fontSize: KEYPAD_TEXT_SIZE_PX,
                color: surface === null ? undefined : argbToCss(surface),
                pointerEvents: 'none',
              },
            }}
          />
          <Box sx={{ height: dims.actionsDelimiter }} />
        </>
      )}
      <PadGrid role="group" style={{ gridTemplateColumns: `repeat(3, ${cell}px)` }}>
        {rows.map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the cells of a layout never reorder
          <Fragment key={index}>{row}</Fragment>
        ))}
      </PadGrid>
      <Menu
        anchorEl={menuAnchor}
        open={menuAnchor !== null}
        onClose={() => setMenuAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
        slotProps={{ paper: { elevation: 4, sx: { borderRadius: '8px', ml: `${cell + 8}px` } } }}
      >
        {transferEntries.map((entry) => (
          <MenuItem
            key={entry.key}
            onClick={() => {
              // MUI does not close a menu when an item is clicked, so the anchor is cleared here,
              // before the action runs.
              setMenuAnchor(null);
              entry.onTap();
            }}
            sx={{ gap: 1.5 }}
          >
            {entry.icon}
            <Typography
              variant="body2"
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {entry.text}
            </Typography>
          </MenuItem>
        ))}
      </Menu>
    </div>
  );
}

/**
 * Two icons in one button at three quarters of the usual size, 32 * 0.75 = 24 px each, so that
 * both fit.
 */
function PairIcon({ first, second }: { readonly first: ReactNode; readonly second: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', '& .MuiSvgIcon-root': { fontSize: ICON_SIZE_PX * 0.75 } }}
    >
      {first}
      {second}
    </Box>
  );
}

/**
 * The key is the call's id for a call and a fixed word for the other entries; React needs keys to
 * be distinct within the menu.
 */
interface TransferMenuEntry {
  readonly key: string;
  readonly icon: ReactNode;
  readonly text: string;
  readonly onTap: () => void;
}

/** The transfer menu: the other calls to hand this one to, or the two kinds of transfer. */
export function transferMenuEntries(
  props: Pick<
    CallActionsProps,
    | 'otherCalls'
    | 'onAttendedTransferSubmitted'
    | 'onBlindTransferInitiated'
    | 'onAttendedTransferInitiated'
  >,
  l10n: ReturnType<typeof useL10n>,
): TransferMenuEntry[] {
  const entries: TransferMenuEntry[] = [];
  const blind = props.onBlindTransferInitiated ?? null;
  // With two other calls and both a submit and a blind action, the menu has three entries: the two
  // calls in their given order, then the choice of another target. Without a submit action the
  // calls are left out and only that choice remains.
  if (props.otherCalls.length > 0) {
    const submit = props.onAttendedTransferSubmitted ?? null;
    if (submit !== null) {
      for (const call of props.otherCalls) {
        entries.push({
          key: call.callId,
          icon: <PhonePausedIcon fontSize="small" />,
          text: call.displayName ?? call.handle.value,
          // Hands over the whole call, not its id, as it was in the draw that built the entry.
          onTap: () => submit(call),
        });
      }
    }
    // The same action as the blind entry further down, under a text that fits a list of calls.
    if (blind !== null) {
      entries.push({
        key: 'choose',
        icon: <PhoneForwardedIcon fontSize="small" />,
        text: l10n.call_CallActionsTooltip_transfer_choose,
        onTap: blind,
      });
    }
    // Returning here keeps the start of a new attended transfer out of the menu while there are
    // other calls to transfer to.
    return entries;
  }
  if (blind !== null) {
    entries.push({
      key: 'blind',
      icon: <PhoneForwardedIcon fontSize="small" />,
      text: l10n.call_CallActionsTooltip_unattended_transfer,
      onTap: blind,
    });
  }
  // Reached only without other calls, so the menu has at most two entries here, blind before
  // attended, and is empty when neither action is given.
  const attended = props.onAttendedTransferInitiated ?? null;
  if (attended !== null) {
    entries.push({
      key: 'attended',
      icon: <PhoneForwardedIcon fontSize="small" />,
      text: l10n.call_CallActionsTooltip_attended_transfer,
      onTap: attended,
    });
  }
  return entries;
}
