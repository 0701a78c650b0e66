import LinkIcon from '@mui/icons-material/Link';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import {
  LoginEmbeddedModeButton,
  type LoginModeAction,
} from '../../../data/feature_access/index.ts';
import { useL10n, useParseL10n } from '../../../l10n/index.ts';
import {
  argbToCss,
  buttonStyleSx,
  getElevatedButtonStyle,
  gradientCss,
  readableOn,
} from '../../../theme/index.ts';
import { useAppThemeData } from '../../../theme/theme_scope.tsx';
import { useBloc, useBlocState } from '../../../utils/bloc/react/index.ts';
import { LoginCubit } from '../bloc/login_cubit.ts';
import { ButtonSpinner } from '../widgets/login_buttons.tsx';
import { FlexibleSpace, Gap, LoginScaffold } from '../widgets/login_scaffold.tsx';
import { OnboardingPictureLogo } from '../widgets/onboarding_logos.tsx';

export interface LoginModeSelectScreenProps {
  readonly caption: string;
  /** The sign-in buttons of the app configuration, in its order. */
  readonly actions: readonly LoginModeAction[];
}

/** The first screen: the logo, a button per configured way in, and a link to one's own core. */
export function LoginModeSelectScreen({ caption, actions }: LoginModeSelectScreenProps) {
  const cubit = useBloc(LoginCubit);
  const processing = useBlocState(cubit, (state) => state.processing);
  const l10n = useL10n();
  const parseL10n = useParseL10n();
  const theme = useAppThemeData();
  const extensions = theme?.extensions ?? null;
  // The link sits on the top of the gradient, where the on-primary colour may be too faint (a
  // dark one on the dark theme's mid blue).
  const linkColor =
    theme === null
      ? undefined
      : argbToCss(
          readableOn(
            theme.extensions.gradients.primaryGradient.colors.slice(0, 1),
            theme.colorScheme.onPrimary,
          ),
        );
  const buttonType = extensions?.loginModeSelectScreenStyles.style.loginButtonStyleType ?? null;
  const buttonStyle =
    extensions === null
      ? null
      : getElevatedButtonStyle(extensions.elevatedButtonStyles, buttonType);
  const tooltip = l10n.login_ButtonTooltip_signInToYourInstance;

  const appBar = (
    <AppBar position="static" color="transparent" elevation={0} sx={{ bgcolor: 'transparent' }}>
      <Toolbar>
        <Box sx={{ flexGrow: 1 }} />
        {/* Labelled, so the way in with one's own login is plain to see; the longer name is
            its tooltip (the browser's own, which costs the first screen no code). */}
        <Button
          aria-label={tooltip}
          title={tooltip}
          disabled={processing}
          startIcon={<LinkIcon />}
          sx={{ color: linkColor, textTransform: 'none', fontWeight: 600 }}
          onClick={() => void cubit.loginModeSelectSubmitted('customCore')}
        >
          {l10n.login_Button_signIn}
        </Button>
      </Toolbar>
    </AppBar>
  );

  return (
    <LoginScaffold
      appBar={appBar}
      background={
        extensions === null ? undefined : gradientCss(extensions.gradients.primaryGradient)
      }
    >
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', px: 3, pb: 3, pt: 8 }}>
        <FlexibleSpace />
        <OnboardingPictureLogo caption={caption} />
        <FlexibleSpace />
        {actions.map((action, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the configured list never changes while shown
          <Box key={index}>
            {index > 0 && <Gap size={12} />}
            <Button
              fullWidth
              variant="contained"
              size="large"
              disabled={processing}
              aria-busy={processing && action.flavor === 'login'}
              aria-label={parseL10n(action.titleL10n)}
              sx={{ minHeight: 48, ...buttonStyleSx(buttonStyle) }}
              onClick={() => {
                if (action instanceof LoginEmbeddedModeButton)
                  cubit.setCustomLogin(action.embedded);
                else void cubit.loginModeSelectSubmitted('demoCore');
              }}
            >
              {processing && action.flavor === 'login' ? (
                <ButtonSpinner />
              ) : (
                parseL10n(action.titleL10n)
              )}
            </Button>
          </Box>
        ))}
      </Box>
    </LoginScaffold>
  );
}
