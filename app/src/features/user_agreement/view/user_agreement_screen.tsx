/*
 * Draws the agreement step and keeps the button disabled until the box is ticked. The tick lives
 * in local state seeded by the caller; a toggle updates that state and is then reported through
 * `onAcceptedChanged`, so the caller can keep it and seed a later visit. Link taps and the button
 * press go straight to the caller's callbacks.
 */
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useL10n } from '../../../l10n/index.ts';
import { buttonStyleSx } from '../../../theme/styles/mui_styles.ts';
import { useThemeExtensions } from '../../../theme/theme_scope.tsx';
import { AppIcon } from '../../../widgets/app_icon.tsx';
import { AgreementCheckbox } from './agreement_checkbox.tsx';

export interface UserAgreementScreenProps {
  readonly termsUrl: string;
  readonly appName: string;
  readonly onOpenTerms: () => void;
  /** The tick as the screen was left (coming back from the terms); unticked on a first visit. */
  readonly initialAccepted?: boolean;
  readonly onAcceptedChanged?: (accepted: boolean) => void;
  /** The user ticked the box and pressed "Continue"; the screen does not navigate itself. */
  readonly onAccepted: () => void;
}

/** The user agreement a signed-in user passes once: "Continue" only after the tick. */
export function UserAgreementScreen({
  termsUrl,
  appName,
  onOpenTerms,
  onAccepted,
  initialAccepted = false,
  onAcceptedChanged,
}: UserAgreementScreenProps) {
  const l10n = useL10n();
  // `useState` reads `initialAccepted` on the first render only. A caller that stores the reported
  // tick and passes it back changes nothing here, so the button keeps following this local state
  // until the screen is mounted again.
  const [accepted, setAccepted] = useState(initialAccepted);
  // Null when there are no theme extensions or they carry no primary style; the button then keeps
  // the component library's contained look.
  const primary = useThemeExtensions()?.elevatedButtonStyles.primary ?? null;
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 3,
        overflowY: 'auto',
      }}
    >
      <AppIcon icon={<MenuBookRounded />} size={144} />
      <Typography component="h1" variant="h6" align="center">
        {l10n.user_agreement_description(appName)}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ alignSelf: 'stretch' }}>
        <AgreementCheckbox
          termsUrl={termsUrl}
          value={accepted}
          onChanged={(value) => {
            setAccepted(value);
            onAcceptedChanged?.(value);
          }}
          onLinkTap={onOpenTerms}
        />
      </Box>
      <Button
        variant="contained"
        disabled={!accepted}
        onClick={onAccepted}
        sx={{ alignSelf: 'stretch', mt: -1.5, ...(primary === null ? {} : buttonStyleSx(primary)) }}
      >
        {l10n.user_agreement_button_text}
      </Button>
    </Box>
  );
}
