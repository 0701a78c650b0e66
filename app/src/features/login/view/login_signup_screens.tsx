import { useL10n } from '../../../l10n/index.ts';
import { useBloc, useBlocState } from '../../../utils/bloc/react/index.ts';
import { LoginCubit } from '../bloc/login_cubit.ts';
import { Description } from '../widgets/description.tsx';
import { LoginMainButton } from '../widgets/login_buttons.tsx';
import { Gap } from '../widgets/login_scaffold.tsx';
import { LoginTextField } from '../widgets/login_text_field.tsx';
import { blankErrorText, emailErrorText } from '../widgets/login_texts.ts';
import { LoginForm } from './login_form.tsx';
import { ResendControl, VerifyPostDescription } from './verify_parts.tsx';

/** The signup tab: the request, with the verify screen over it while a code is pending. */
export function LoginSignupRouterPage() {
  const cubit = useBloc(LoginCubit);
  const pending = useBlocState(cubit, (state) => state.signupSessionOtpProvisionalWithDateTime);
  return pending === null ? <LoginSignupRequestScreen /> : <LoginSignupVerifyScreen />;
}

export function LoginSignupRequestScreen() {
  const cubit = useBloc(LoginCubit);
  const processing = useBlocState(cubit, (state) => state.processing);
  const demo = useBlocState(cubit, (state) => state.mode === 'demoCore');
  const email = useBlocState(cubit, (state) => state.signupEmailInput);
  const l10n = useL10n();
  const submit = () => void cubit.loginSignupRequestSubmitted();
  return (
    <LoginForm
      fields={
        <>
          <Description
            text={
              demo
                ? l10n.login_Text_signupRequestPreDescriptionDemo
                : l10n.login_Text_signupRequestPreDescription
            }
          />
          <LoginTextField
            label={l10n.login_TextFieldLabelText_signupEmail}
            value={email.value}
            onChange={(value) => cubit.signupEmailInputChanged(value)}
            errorText={emailErrorText(l10n, email.displayError)}
            disabled={processing}
            type="email"
            inputMode="email"
            autoComplete="email"
            onDone={() => {
              if (email.isValid) submit();
            }}
          />
          <Gap size={12} />
          <Description
            text={
              demo
                ? l10n.login_Text_signupRequestPostDescriptionDemo
                : l10n.login_Text_signupRequestPostDescription
            }
          />
        </>
      }
      buttons={
        <LoginMainButton
          label={l10n.login_Button_signupRequestProceed}
          onPressed={submit}
          enabled={email.isValid}
          processing={processing}
        />
      }
    />
  );
}

export function LoginSignupVerifyScreen() {
  const cubit = useBloc(LoginCubit);
  const processing = useBlocState(cubit, (state) => state.processing);
  const pending = useBlocState(cubit, (state) => state.signupSessionOtpProvisionalWithDateTime);
  const email = useBlocState(cubit, (state) => state.signupEmailInput.value);
  const code = useBlocState(cubit, (state) => state.signupCodeInput);
  const l10n = useL10n();
  if (pending === null) return null;
  const submit = () => void cubit.loginSignupVerifySubmitted();
  return (
    <LoginForm
      fields={
        <>
          <Description text={l10n.login_Text_signupVerifyPreDescriptionEmail(email)} />
          <Gap size={12} />
          <LoginTextField
            label={l10n.login_TextFieldLabelText_signupCode}
            value={code.value}
            onChange={(value) => cubit.signupCodeInputChanged(value)}
            errorText={blankErrorText(l10n, code.displayError)}
            disabled={processing}
            inputMode="numeric"
            autoComplete="one-time-code"
            autoFocus
            onDone={() => {
              if (code.isValid) submit();
            }}
          />
          <Gap size={3} />
          <VerifyPostDescription
            provisional={pending.provisional}
            fromEmailText={l10n.login_Text_signupVerifyPostDescriptionFromEmail}
            generalText={l10n.login_Text_signupVerifyPostDescriptionGeneral}
          />
        </>
      }
      buttons={
        <>
          <ResendControl
            sentAt={pending.dateTime}
            processing={processing}
            onResend={() => void cubit.loginSignupRequestSubmitted()}
            waitingLabel={l10n.login_Button_signupVerifyRepeatInterval}
            resendLabel={l10n.login_Button_signupVerifyRepeat}
          />
          <Gap size={6} />
          <LoginMainButton
            label={l10n.login_Button_signupVerifyProceed}
            onPressed={submit}
            enabled={code.isValid}
            processing={processing}
          />
        </>
      }
    />
  );
}
