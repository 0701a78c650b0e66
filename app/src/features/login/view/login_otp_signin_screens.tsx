import { useL10n } from '../../../l10n/index.ts';
import { useBloc, useBlocState } from '../../../utils/bloc/react/index.ts';
import { LoginCubit } from '../bloc/login_cubit.ts';
import { Description } from '../widgets/description.tsx';
import { LoginMainButton } from '../widgets/login_buttons.tsx';
import { Gap } from '../widgets/login_scaffold.tsx';
import { LoginTextField } from '../widgets/login_text_field.tsx';
import { blankErrorText, userRefErrorText } from '../widgets/login_texts.ts';
import { LoginForm } from './login_form.tsx';
import { ResendControl, VerifyPostDescription } from './verify_parts.tsx';

/** The one-time code tab: the request, with the verify screen over it while a code is pending. */
export function LoginOtpSigninRouterPage() {
  const cubit = useBloc(LoginCubit);
  const pending = useBlocState(cubit, (state) => state.otpSigninSessionOtpProvisionalWithDateTime);
  return pending === null ? <LoginOtpSigninRequestScreen /> : <LoginOtpSigninVerifyScreen />;
}

export function LoginOtpSigninRequestScreen() {
  const cubit = useBloc(LoginCubit);
  const processing = useBlocState(cubit, (state) => state.processing);
  const userRef = useBlocState(cubit, (state) => state.otpSigninUserRefInput);
  const l10n = useL10n();
  const submit = () => void cubit.loginOptSigninRequestSubmitted();
  return (
    <LoginForm
      fields={
        <>
          <Description text={l10n.login_Text_otpSigninRequestPreDescription} />
          <LoginTextField
            label={l10n.login_TextFieldLabelText_otpSigninUserRef}
            value={userRef.value}
            onChange={(value) => cubit.otpSigninUserRefInputChanged(value)}
            errorText={userRefErrorText(l10n, userRef.displayError)}
            disabled={processing}
            inputMode="email"
            autoComplete="email tel"
            onDone={() => {
              if (userRef.isValid) submit();
            }}
          />
          <Description text={l10n.login_Text_otpSigninRequestPostDescription} />
        </>
      }
      buttons={
        <LoginMainButton
          label={l10n.login_Button_otpSigninRequestProceed}
          onPressed={submit}
          enabled={userRef.isValid}
          processing={processing}
        />
      }
    />
  );
}

export function LoginOtpSigninVerifyScreen() {
  const cubit = useBloc(LoginCubit);
  const processing = useBlocState(cubit, (state) => state.processing);
  const pending = useBlocState(cubit, (state) => state.otpSigninSessionOtpProvisionalWithDateTime);
  const userRef = useBlocState(cubit, (state) => state.otpSigninUserRefInput.value);
  const code = useBlocState(cubit, (state) => state.otpSigninCodeInput);
  const l10n = useL10n();
  if (pending === null) return null;
  const submit = () => void cubit.loginOptSigninVerifySubmitted();
  return (
    <LoginForm
      fields={
        <>
          <Description text={l10n.login_Text_otpSigninVerifyPreDescriptionUserRef(userRef)} />
          <Gap size={12} />
          <LoginTextField
            label={l10n.login_TextFieldLabelText_otpSigninCode}
            value={code.value}
            onChange={(value) => cubit.otpSigninCodeInputChanged(value)}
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
            fromEmailText={l10n.login_Text_otpSigninVerifyPostDescriptionFromEmail}
            generalText={l10n.login_Text_otpSigninVerifyPostDescriptionGeneral}
          />
        </>
      }
      buttons={
        <>
          <ResendControl
            sentAt={pending.dateTime}
            processing={processing}
            onResend={() => void cubit.loginOptSigninRequestSubmitted()}
            waitingLabel={l10n.login_Button_otpSigninVerifyRepeatInterval}
            resendLabel={l10n.login_Button_otpSigninVerifyRepeat}
          />
          <Gap size={6} />
          <LoginMainButton
            label={l10n.login_Button_otpSigninVerifyProceed}
            onPressed={submit}
            enabled={code.isValid}
            processing={processing}
          />
        </>
      }
    />
  );
}
