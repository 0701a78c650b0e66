/*
 * Shows a full-page message explaining why a link could not be followed, with one button that asks
 * the navigator to go back. The page component always passes the same reason, which is turned into
 * localised text here.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { type AppLocalizations, useL10n } from '../../../l10n/index.ts';
import { useAppNavigator } from '../../../navigation/app_navigator_context.tsx';
import type { UndefinedScreenPageRouteArgs } from '../../../navigation/route_args.ts';
import type { UndefinedType } from '../../../navigation/undefined_type.ts';
import { buttonStyleSx } from '../../../theme/styles/mui_styles.ts';
import { useThemeExtensions } from '../../../theme/theme_scope.tsx';
import { AppIcon } from '../../../widgets/app_icon.tsx';

function reasonText(type: UndefinedType, l10n: AppLocalizations): string {
  // There is no default case on purpose of type checking: with strict null checks, a new
  // UndefinedType member without a case here fails to compile, as the function must return a
  // string.
  switch (type) {
    case 'deeplinkConfigurationInvalid':
      return l10n.autoprovision_errorSnackBar_invalidToken;
  }
}

/** Why a link could not be followed; "Continue" goes back when there is somewhere to go. */
export function UndefinedScreen({ type }: { readonly type: UndefinedType }) {
  const l10n = useL10n();
  const navigator = useAppNavigator();
  // Null when the theme defines no such style; the button then keeps MUI's own contained look.
  const primary = useThemeExtensions()?.elevatedButtonStyles.primary ?? null;
  // The empty box with flex 1 takes up the spare height, which pushes the button to the bottom of
  // the page.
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
      <Box sx={{ color: 'primary.main' }}>
        <AppIcon icon={<InfoOutlined />} size={144} />
      </Box>
      <Typography component="h1" variant="body1" align="center">
        {reasonText(type, l10n)}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Button
        variant="contained"
        onClick={() => navigator.pop()}
        sx={{ alignSelf: 'stretch', ...(primary === null ? {} : buttonStyleSx(primary)) }}
      >
        {l10n.permission_Button_request}
      </Button>
    </Box>
  );
}

/** The undefined route's page: the screen for the one reason there is. */
export function UndefinedScreenPage(_props: { readonly args: UndefinedScreenPageRouteArgs }) {
  // The route's arguments are not read, so they have no effect on the message.
  return <UndefinedScreen type="deeplinkConfigurationInvalid" />;
}
