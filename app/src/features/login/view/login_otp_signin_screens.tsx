/*
 * Takes a user through one-time code sign-in: a user reference is entered and submitted first,
 * then the code. The router component picks the step from a single `LoginCubit` value, the pending
 * code, so moving between steps is a state change and not a navigation call. Neither step keeps
 * state of its own: typed text goes to the cubit and comes back as the field's value, which is how
 * the second step can show the reference entered in the first.
 */
import { useL10n } from '../../../l10n/index.ts';
import { useBloc, useBlocState } from '../../../utils/bloc/react/index.ts';
import { LoginCubit } from '../bloc/login_cubit.ts';
import { Description } from '../widgets/description.tsx';
import { LoginMainButton } from '../widgets/login_buttons.tsx';
import { LoginTextField } from '../widgets/login_text_field.tsx';
import { userRefErrorText } from '../widgets/login_texts.ts';
import { LoginForm } from './login_form.tsx';
import { LoginVerifyCodeForm } from './login_verify_code_form.tsx';

/** The one-time code tab: the request, with the verify screen over it while a code is pending. */
export function LoginOtpSigninRouterPage() {
  const cubit = useBloc(LoginCubit);
  // Null means no code is pending and keeps the request step up; any other value swaps in the
  // verify step, which reads the same field for its details.
  const pending = useBlocState(cubit, (state) => state.otpSigninSessionOtpProvisionalWithDateTime);
  return pending === null ? <LoginOtpSigninRequestScreen /> : <LoginOtpSigninVerifyScreen />;
}

export function LoginOtpSigninRequestScreen() {
  const cubit = useBloc(LoginCubit);
  const processing = useBlocState(cubit, (state) => state.processing);
  const userRef = useBlocState(cubit, (state) => state.otpSigninUserRefInput);
  const l10n = useL10n();
  // The verify step's resend calls this same cubit method, so a change to the request affects
  // both. `void` drops the promise: nothing here waits for the outcome, which shows only through
  // state.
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
              // The button is disabled for an invalid reference, but the keyboard's Done action
              // does not pass through the button, so the check is repeated here.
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
  // Just the text is needed, to name the destination in the description.
  const userRef = useBlocState(cubit, (state) => state.otpSigninUserRefInput.value);
  const code = useBlocState(cubit, (state) => state.otpSigninCodeInput);
  const l10n = useL10n();
  // The form needs a non-null `pending`, so nothing is drawn without one. The return stands after
  // the hooks because React needs them to run in the same order on each render.
  if (pending === null) return null;
  return (
    <LoginVerifyCodeForm
      texts={{
        preDescription: l10n.login_Text_otpSigninVerifyPreDescriptionUserRef(userRef),
        codeLabel: l10n.login_TextFieldLabelText_otpSigninCode,
        postDescriptionFromEmail: l10n.login_Text_otpSigninVerifyPostDescriptionFromEmail,
        postDescriptionGeneral: l10n.login_Text_otpSigninVerifyPostDescriptionGeneral,
        repeatInterval: l10n.login_Button_otpSigninVerifyRepeatInterval,
        repeat: l10n.login_Button_otpSigninVerifyRepeat,
        proceed: l10n.login_Button_otpSigninVerifyProceed,
      }}
      pending={pending}
      code={code}
      processing={processing}
      onCodeChanged={(value) => cubit.otpSigninCodeInputChanged(value)}
      onSubmit={() => void cubit.loginOptSigninVerifySubmitted()}
      onResend={() => void cubit.loginOptSigninRequestSubmitted()}
    />
  );
}
