/*
 * Explains the permissions and offers one button that starts the cubit's request. The cubit's
 * state is reduced to a single flag: `initial` means the button can be pressed, and any other kind
 * disables it and shows a spinner. How the request ends is not handled here, so the owner of the
 * cubit must bring it back to `initial` before the button works again.
 */
import SettingsSuggest from '@mui/icons-material/SettingsSuggest';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../../l10n/index.ts';
import { buttonStyleSx } from '../../../theme/styles/mui_styles.ts';
import { useThemeExtensions } from '../../../theme/theme_scope.tsx';
import { useBlocState } from '../../../utils/bloc/react/index.ts';
import { AppIcon } from '../../../widgets/app_icon.tsx';
import { SizedCircularProgressIndicator } from '../../../widgets/progress.tsx';
import type { PermissionsCubit } from '../bloc/permissions_cubit.ts';

/** The size of the spinner that replaces the button's label while the requests run. */
const BUSY_SPINNER_PX = 16;

/** What the app asks for and why, with one button that starts the requests. */
export function PermissionsScreen({ cubit }: { readonly cubit: PermissionsCubit }) {
  const l10n = useL10n();
  // `success`, `failure` and `manufacturerTipNeeded` count as busy too, not just `inProgress`. The
  // button therefore doesn't flash back to life between the end of the request and the navigation
  // or message that follows.
  const idle = useBlocState(cubit, (state) => state.kind === 'initial');
  // Without theme extensions the whole chain stops at `?.` and gives null; the button then adds no
  // style of its own.
  const primary = useThemeExtensions()?.elevatedButtonStyles.primary ?? null;
  // While busy the button is disabled and also loses its click handler, so a second request cannot
  // start from here. The spinner is drawn on that disabled button, which is why it takes the
  // disabled foreground colour first, then the normal one, then null.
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
      <AppIcon icon={<SettingsSuggest />} size={144} />
      <Typography component="h1" variant="body1" align="center" sx={{ whiteSpace: 'pre-line' }}>
        {l10n.permission_Text_description}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Button
        variant="contained"
        disabled={!idle}
        aria-busy={!idle}
        onClick={idle ? () => void cubit.requestPermissions() : undefined}
        sx={{ alignSelf: 'stretch', ...(primary === null ? {} : buttonStyleSx(primary)) }}
      >
        {idle ? (
          l10n.permission_Button_request
        ) : (
          <Box component="span" sx={{ color: 'inherit', display: 'inline-flex' }}>
            <SizedCircularProgressIndicator
              size={BUSY_SPINNER_PX}
              color={primary?.disabledForegroundColor ?? primary?.foregroundColor ?? null}
            />
          </Box>
        )}
      </Button>
    </Box>
  );
}
