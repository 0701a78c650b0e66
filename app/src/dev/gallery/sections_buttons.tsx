/*
 * Shows the button looks of a theme: general buttons, call screen actions and keypad actions. The
 * theme extensions come in as a prop, each style is turned into sx values by buttonStyleSx, and
 * the labels come from the localization scope. The call actions are drawn by a helper component
 * that receives its style and an already converted gradient. No button has a click handler, so the
 * samples show looks and not behaviour.
 */
import BackspaceIcon from '@mui/icons-material/Backspace';
import CallIcon from '@mui/icons-material/Call';
import CallEndIcon from '@mui/icons-material/CallEnd';
import DialpadIcon from '@mui/icons-material/Dialpad';
import MicOffIcon from '@mui/icons-material/MicOff';
import PauseIcon from '@mui/icons-material/Pause';
import PhoneForwardedIcon from '@mui/icons-material/PhoneForwarded';
import SwapCallsIcon from '@mui/icons-material/SwapCalls';
import VideocamIcon from '@mui/icons-material/Videocam';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { useL10n } from '../../l10n/l10n_scope.tsx';
import type { CallActionsStyle, ThemeExtensions } from '../../theme/extension/theme_extensions.ts';
import { ELEVATED_BUTTON_STYLE_TYPES } from '../../theme/models/elevated_button_style_type.ts';
import { buttonStyleSx, gradientCss } from '../../theme/styles/mui_styles.ts';
import { GallerySection } from './gallery_section.tsx';

/**
 * Spread before the button style wherever it is used, so a size or radius set by the style wins
 * over these defaults. Equal sides with a 50% radius give a circle.
 */
const ROUND = { width: 56, height: 56, borderRadius: '50%' } as const;

/**
 * The first four buttons take no sx and so show what the MUI theme alone produces; the later ones
 * lay an extension style over it. In the keypad block the backspace button appears twice with the
 * same style, the second time disabled, so both states can be compared side by side.
 */
export function ButtonSections({ extensions }: { readonly extensions: ThemeExtensions }) {
  const l10n = useL10n();
  // Indexed by each entry of ELEVATED_BUTTON_STYLE_TYPES, so that list decides which styles are
  // drawn and in what order. The type is repeated in data-look because all these buttons share one
  // label.
  const elevated = extensions.elevatedButtonStyles;
  // Walked by its own keys, so a look added to the extensions shows up here without an edit.
  // Object.keys is typed as string[], hence the cast before indexing. The px: 2 comes after the
  // spread so that it takes precedence over a px in the style.
  const text = extensions.textButtonStyles;
  return (
    <>
      <GallerySection name="buttons" title="Buttons">
        <Button variant="contained">{l10n.login_Button_signIn}</Button>
        <Button variant="outlined">{l10n.login_Button_signUpToDemoInstance}</Button>
        <Button variant="text">{l10n.main_CompatibilityIssueDialogActions_verify}</Button>
        <Button variant="contained" disabled>
          {l10n.login_Button_passwordSigninProceed}
        </Button>
        {ELEVATED_BUTTON_STYLE_TYPES.map((type) => (
          <Button
            key={type}
            variant="contained"
            data-look={type}
            sx={buttonStyleSx(elevated[type])}
          >
            {l10n.login_Button_coreUrlAssignProceed}
          </Button>
        ))}
        <Button variant="outlined" sx={buttonStyleSx(extensions.outlinedButtonStyles.neutral)}>
          {l10n.connectToYourOwnVoIPSystem_Button_Action}
        </Button>
        {(Object.keys(text) as (keyof typeof text)[]).map((look) => (
          <Button key={look} data-look={look} sx={{ ...buttonStyleSx(text[look]), px: 2 }}>
            {l10n.messaging_ActionBtn_retry}
          </Button>
        ))}
      </GallerySection>
      <CallActionsSection
        style={extensions.callActionsStyles.style}
        gradient={gradientCss(extensions.gradients.primaryGradient)}
      />
      <GallerySection name="actionpad" title="Keypad actions">
        <IconButton
          aria-label={l10n.call_CallActionsTooltip_transfer}
          sx={{ ...ROUND, ...buttonStyleSx(extensions.actionpadStyles.style.transferButtonStyle) }}
        >
          <PhoneForwardedIcon />
        </IconButton>
        <IconButton
          aria-label={l10n.call_CallActionsTooltip_accept}
          sx={{ ...ROUND, ...buttonStyleSx(extensions.actionpadStyles.style.callButtonStyle) }}
        >
          <CallIcon />
        </IconButton>
        <IconButton
          aria-label={l10n.messaging_MessageView_delete}
          sx={{ ...ROUND, ...buttonStyleSx(extensions.actionpadStyles.style.backspaceButtonStyle) }}
        >
          <BackspaceIcon />
        </IconButton>
        <IconButton
          disabled
          aria-label={l10n.messaging_MessageView_delete}
          sx={{ ...ROUND, ...buttonStyleSx(extensions.actionpadStyles.style.backspaceButtonStyle) }}
        >
          <BackspaceIcon />
        </IconButton>
      </GallerySection>
    </>
  );
}

/**
 * Draws one round button for each row of the table below, on a box painted with the gradient.
 */
function CallActionsSection({
  style,
  gradient,
}: {
  /**
   * Indexed by the field name in each table row, so every row needs a matching member here.
   */
  readonly style: CallActionsStyle;
  /**
   * A ready CSS background value: the caller has already run it through gradientCss.
   */
  readonly gradient: string;
}) {
  const l10n = useL10n();
  // Each row holds a style field, a label and an icon. The keyof type rejects a misspelled field
  // at compile time, but a field that has no row is not reported and simply isn't drawn. Labels
  // name the action on offer, not the current state: 'muted' is labelled with the mute text and
  // 'mutedActive' with the unmute text. The field must be unique, as it is also the React key; the
  // label would not do, since 'keypad' and 'key' share one.
  const buttons: readonly [keyof CallActionsStyle, string, ReactNode][] = [
    ['callStart', l10n.call_CallActionsTooltip_accept, <CallIcon key="i" />],
    ['keypad', l10n.call_CallActionsTooltip_showKeypad, <DialpadIcon key="i" />],
    ['keypadActive', l10n.call_CallActionsTooltip_hideKeypad, <DialpadIcon key="i" />],
    ['camera', l10n.call_CallActionsTooltip_enableCamera, <VideocamIcon key="i" />],
    ['cameraActive', l10n.call_CallActionsTooltip_disableCamera, <VideocamIcon key="i" />],
    ['muted', l10n.call_CallActionsTooltip_mute, <MicOffIcon key="i" />],
    ['mutedActive', l10n.call_CallActionsTooltip_unmute, <MicOffIcon key="i" />],
    ['speaker', l10n.call_CallActionsTooltip_enableSpeaker, <VolumeUpIcon key="i" />],
    ['speakerActive', l10n.call_CallActionsTooltip_disableSpeaker, <VolumeUpIcon key="i" />],
    ['transfer', l10n.call_CallActionsTooltip_transfer, <PhoneForwardedIcon key="i" />],
    ['held', l10n.call_CallActionsTooltip_hold, <PauseIcon key="i" />],
    ['heldActive', l10n.call_CallActionsTooltip_unhold, <PauseIcon key="i" />],
    ['swap', l10n.call_CallActionsTooltip_swap, <SwapCallsIcon key="i" />],
    ['hangup', l10n.call_CallActionsTooltip_hangup, <CallEndIcon key="i" />],
    ['key', l10n.call_CallActionsTooltip_showKeypad, <span key="i">5</span>],
  ];
  // The label is given twice, as tooltip and as aria-label, because the buttons contain only an
  // icon or a digit. The key belongs on the Tooltip, the outermost element of each mapped row.
  return (
    // The call screen sits on the primary gradient, so its buttons are shown on it here too.
    <GallerySection name="call-actions" title="Call screen actions">
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          gap: 1.5,
          p: 2,
          borderRadius: 2,
          background: gradient,
        }}
      >
        {buttons.map(([field, label, icon]) => (
          <Tooltip key={field} title={label}>
            <IconButton
              aria-label={label}
              data-style={field}
              sx={{ ...ROUND, ...buttonStyleSx(style[field]) }}
            >
              {icon}
            </IconButton>
          </Tooltip>
        ))}
      </Box>
    </GallerySection>
  );
}
