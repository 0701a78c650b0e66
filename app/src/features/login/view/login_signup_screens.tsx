/*
 * Signs a user up by email in two steps, the address and then the code sent for it. The router
 * component shows the verify step exactly while `LoginCubit` holds a pending signup code, and the
 * request step otherwise. Both steps read their inputs from the cubit and report edits and submits
 * to it, so the address survives the change of step. The verify step supplies its own texts and
 * callbacks to the shared code form.
 */
import { useL10n } from '../../../l10n/index.ts';
import { useBloc, useBlocState } from '../../../utils/bloc/react/index.ts';
import { LoginCubit } from '../bloc/login_cubit.ts';
import { Description } from '../widgets/description.tsx';
import { LoginMainButton } from '../widgets/login_buttons.tsx';
import { Gap } from '../widgets/login_scaffold.tsx';
import { LoginTextField } from '../widgets/login_text_field.tsx';
import { emailErrorText } from '../widgets/login_texts.ts';
import { LoginForm } from './login_form.tsx';
import { LoginVerifyCodeForm } from './login_verify_code_form.tsx';

/** The signup tab: the request, with the verify screen over it while a code is pending. */
export function LoginSignupRouterPage() {
  const cubit = useBloc(LoginCubit);
  // This is the signup's own pending value, separate from the one of the one-time code sign-in, so
  // a code pending there does not open the verify step here.
  const pending = useBlocState(cubit, (state) => state.signupSessionOtpProvisionalWithDateTime);
  return pending === null ? <LoginSignupRequestScreen /> : <LoginSignupVerifyScreen />;
}

export function LoginSignupRequestScreen() {
  const cubit = useBloc(LoginCubit);
  const processing = useBlocState(cubit, (state) => state.processing);
  // Affects the two descriptions alone; the field, its validation and the submit call are the same
  // in either mode.
  const demo = useBlocState(cubit, (state) => state.mode === 'demoCore');
  const email = useBlocState(cubit, (state) => state.signupEmailInput);
  const l10n = useL10n();
  // Shared by the button and the Done action. The result is not awaited: a pending code appearing
  // in the state is what moves the tab on to the verify step.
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
              // Done can be pressed at any time, even while the button is disabled, so an invalid
              // address has to be stopped here as well.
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
  // The address stays in the request step's input, and the description quotes it from there.
  const email = useBlocState(cubit, (state) => state.signupEmailInput.value);
  const code = useBlocState(cubit, (state) => state.signupCodeInput);
  const l10n = useL10n();
  // Guards the form's non-null `pending` for a render in which the code has already been cleared.
  // It follows the hooks, since skipping some of them on one render would break React's hook
  // order.
  if (pending === null) return null;
  return (
    <LoginVerifyCodeForm
      texts={{
        preDescription: l10n.login_Text_signupVerifyPreDescriptionEmail(email),
        codeLabel: l10n.login_TextFieldLabelText_signupCode,
        postDescriptionFromEmail: l10n.login_Text_signupVerifyPostDescriptionFromEmail,
        postDescriptionGeneral: l10n.login_Text_signupVerifyPostDescriptionGeneral,
        repeatInterval: l10n.login_Button_signupVerifyRepeatInterval,
        repeat: l10n.login_Button_signupVerifyRepeat,
        proceed: l10n.login_Button_signupVerifyProceed,
      }}
      pending={pending}
      code={code}
      processing={processing}
      onCodeChanged={(value) => cubit.signupCodeInputChanged(value)}
      onSubmit={() => void cubit.loginSignupVerifySubmitted()}
      onResend={() => void cubit.loginSignupRequestSubmitted()}
    />
  );
}
