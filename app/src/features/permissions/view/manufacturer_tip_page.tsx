/*
 * Draws a full-page tip from a heading, the maker's steps and two buttons, and keeps no state of
 * its own. The maker and both button actions come in as props, so opening the settings and closing
 * the page are left to the caller. Texts come from the localizations and button styles from the
 * theme extensions.
 */
import SettingsSuggest from '@mui/icons-material/SettingsSuggest';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import type { AppLocalizations } from '../../../l10n/index.ts';
import { useL10n } from '../../../l10n/index.ts';
import { buttonStyleSx } from '../../../theme/styles/mui_styles.ts';
import { useThemeExtensions } from '../../../theme/theme_scope.tsx';
import { AppIcon } from '../../../widgets/app_icon.tsx';
import type { Manufacturer } from '../models/manufacturer.ts';

/** The manual steps for a maker's phones, in order. */
export function manufacturerTips(_manufacturer: Manufacturer, l10n: AppLocalizations): string[] {
  // The maker is not read: each value of `Manufacturer` gets these two steps, which fits as long
  // as `xiaomi` is the one member of `MANUFACTURERS`. A second maker would need a choice here. The
  // page uses each text as its React key, so the texts of one list must differ from each other.
  return [
    l10n.permission_manufacturer_Text_xiaomi_tip1,
    l10n.permission_manufacturer_Text_xiaomi_tip2,
  ];
}

export interface ManufacturerTipPageProps {
  readonly manufacturer: Manufacturer;
  /** Opens this app's page of the system settings; the tip stays open. */
  readonly onOpenSettings: () => void;
  /**
   * Called when the user has finished reading. The page does not hide itself, so it stays visible
   * until the caller stops rendering it.
   */
  readonly onGotIt: () => void;
}

/** The settings a maker hides: how to switch lock-screen notifications on by hand. */
export function ManufacturerTipPage({
  manufacturer,
  onOpenSettings,
  onGotIt,
}: ManufacturerTipPageProps) {
  const l10n = useL10n();
  // A missing theme extension is folded into null here, so both buttons test one value. With null
  // they pass no `sx` and keep the look of the MUI theme.
  const buttons = useThemeExtensions()?.elevatedButtonStyles ?? null;
  // The empty box with `flex: 1` takes up the spare height, which pushes the buttons to the bottom
  // when the text is short. With long text it shrinks to nothing and the buttons simply follow the
  // text.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        overflowY: 'auto',
      }}
    >
      <Box sx={{ color: 'primary.main' }}>
        <AppIcon icon={<SettingsSuggest />} size={144} />
      </Box>
      <Typography component="h1" variant="body1" align="center">
        {l10n.permission_manufacturer_Text_heading}
      </Typography>
      <Card variant="outlined" sx={{ alignSelf: 'stretch' }}>
        <CardContent>
          {manufacturerTips(manufacturer, l10n).map((tip) => (
            <Typography key={tip} align="left">
              {tip}
            </Typography>
          ))}
        </CardContent>
      </Card>
      <Typography align="center">{l10n.permission_manufacturer_Text_trailing}</Typography>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Button
          variant="contained"
          onClick={onOpenSettings}
          sx={buttons === null ? undefined : buttonStyleSx(buttons.neutral)}
        >
          {l10n.permission_manufacturer_Button_toSettings}
        </Button>
        <Button
          variant="contained"
          onClick={onGotIt}
          sx={buttons === null ? undefined : buttonStyleSx(buttons.primary)}
        >
          {l10n.permission_manufacturer_Button_gotIt}
        </Button>
      </Box>
    </Box>
  );
}
