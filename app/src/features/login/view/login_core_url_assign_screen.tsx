/*
 * Lets the user type the address of a core and submits it through the LoginCubit found in the
 * surrounding context. Every edit goes to the cubit and the field is drawn back from its
 * coreUrlInput, so the screen holds no copy of the text. While processing is set, the back button,
 * the field and the main button are all off. Navigation is not done here: the flow's page stack is
 * built from the cubit's state.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { useL10n } from '../../../l10n/index.ts';
import { useBloc, useBlocState } from '../../../utils/bloc/react/index.ts';
import { ExtBackButton } from '../../../widgets/index.ts';
import { LoginCubit } from '../bloc/login_cubit.ts';
import { SALES_EMAIL } from '../login_settings.ts';
import { Description } from '../widgets/description.tsx';
import { LoginMainButton } from '../widgets/login_buttons.tsx';
import { FlexibleSpace, Gap, LoginScaffold } from '../widgets/login_scaffold.tsx';
import { LoginTextField } from '../widgets/login_text_field.tsx';
import { urlErrorText } from '../widgets/login_texts.ts';
import { OnboardingLogo } from '../widgets/onboarding_logos.tsx';

/** The back button of a sign-in screen, off while a request runs. */
export function LoginAppBar({ disabled }: { readonly disabled: boolean }) {
  return (
    <AppBar
      position="static"
      color="transparent"
      elevation={0}
      sx={{ bgcolor: 'transparent', color: 'text.primary' }}
    >
      <Toolbar>
        <ExtBackButton disabled={disabled} />
      </Toolbar>
    </AppBar>
  );
}

/** The URL of the user's own core. */
export function LoginCoreUrlAssignScreen({ salesEmail = SALES_EMAIL }: { salesEmail?: string }) {
  const cubit = useBloc(LoginCubit);
  const processing = useBlocState(cubit, (state) => state.processing);
  // The field shows displayError, while the main button and the done key go by isValid.
  const input = useBlocState(cubit, (state) => state.coreUrlInput);
  const l10n = useL10n();
  // The result is not awaited, so the screen learns of progress only by reading the cubit's state.
  const submit = () => void cubit.loginCoreUrlAssignSubmitted();
  return (
    <LoginScaffold appBar={<LoginAppBar disabled={processing} />}>
      <OnboardingLogo />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', px: 3, pt: 1.5, pb: 3 }}>
        <Description text={l10n.login_Text_coreUrlAssignPreDescription} />
        <Gap size={12} />
        <LoginTextField
          label={l10n.login_TextFieldLabelText_coreUrlAssign}
          value={input.value}
          onChange={(value) => cubit.coreUrlInputChanged(value)}
          errorText={urlErrorText(l10n, input.displayError)}
          disabled={processing}
          type="url"
          inputMode="url"
          onDone={() => {
            // The done key does not pass through the main button, whose enabled flag holds back an
            // invalid address, so the same check is repeated here.
            if (input.isValid) submit();
          }}
        />
        <Gap size={3} />
        <Description
          text={l10n.login_Text_coreUrlAssignPostDescription(salesEmail)}
          onOpenLink={(link) => void cubit.launchLinkableElement(link.url)}
        />
        <FlexibleSpace />
        <Gap size={24} />
        <LoginMainButton
          label={l10n.login_Button_coreUrlAssignProceed}
          onPressed={submit}
          enabled={input.isValid}
          processing={processing}
        />
      </Box>
    </LoginScaffold>
  );
}
