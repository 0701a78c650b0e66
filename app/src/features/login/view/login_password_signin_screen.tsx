/*
 * Signs in with a user reference and a password on a single form. Both inputs, their validity and
 * the show-password flag live in `LoginCubit`; each edit is sent there and the fields redraw from
 * the resulting state. The button and the Done action of both fields lead to the same submit call,
 * and the `processing` flag disables the fields and the visibility toggle while a request runs.
 */
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { useL10n } from '../../../l10n/index.ts';
import { useBloc, useBlocState } from '../../../utils/bloc/react/index.ts';
import { LoginCubit } from '../bloc/login_cubit.ts';
import { Description } from '../widgets/description.tsx';
import { LoginMainButton } from '../widgets/login_buttons.tsx';
import { LoginTextField } from '../widgets/login_text_field.tsx';
import {
  blankErrorText,
  passwordVisibilityLabel,
  userRefErrorText,
} from '../widgets/login_texts.ts';
import { LoginForm } from './login_form.tsx';

/**
 * Takes no props and holds no local state, so unmounting it on a tab change does not by itself
 * lose what was typed; the values stay with the cubit. The button needs both inputs to be valid: a
 * filled reference with an invalid password leaves it disabled.
 */
export function LoginPasswordSigninScreen() {
  const cubit = useBloc(LoginCubit);
  const processing = useBlocState(cubit, (state) => state.processing);
  const userRef = useBlocState(cubit, (state) => state.passwordSigninUserRefInput);
  const password = useBlocState(cubit, (state) => state.passwordSigninPasswordInput);
  // True means the password is masked. One flag drives the input type, the icon, the pressed state
  // and the label, so they cannot disagree: when it is true the input is `password`, the icon is
  // the open eye and `aria-pressed` is false.
  const obscure = useBlocState(cubit, (state) => state.passwordSigninPasswordInputObscureText);
  const l10n = useL10n();
  const submit = () => void cubit.loginPasswordSigninSubmitted();
  // The toggle is an icon without text, so this label is what a screen reader announces for it.
  const eyeLabel = passwordVisibilityLabel(l10n, obscure);
  return (
    <LoginForm
      fields={
        <>
          <Description text={l10n.login_Text_passwordSigninPreDescription} />
          <LoginTextField
            label={l10n.login_TextFieldLabelText_passwordSigninUserRef}
            value={userRef.value}
            onChange={(value) => cubit.passwordSigninUserRefInputChanged(value)}
            errorText={userRefErrorText(l10n, userRef.displayError)}
            disabled={processing}
            inputMode="email"
            autoComplete="username"
            onDone={() => {
              if (userRef.isValid) submit();
            }}
          />
          <LoginTextField
            label={l10n.login_TextFieldLabelText_passwordSigninPassword}
            value={password.value}
            onChange={(value) => cubit.passwordSigninPasswordInputChanged(value)}
            errorText={blankErrorText(l10n, password.displayError)}
            disabled={processing}
            type={obscure ? 'password' : 'text'}
            autoComplete="current-password"
            onDone={() => {
              if (password.isValid) submit();
            }}
            endAdornment={
              <InputAdornment position="end">
                <IconButton
                  edge="end"
                  aria-label={eyeLabel}
                  aria-pressed={!obscure}
                  disabled={processing}
                  onClick={() => cubit.passwordSigninPasswordInputObscureTextToggled()}
                >
                  {obscure ? (
                    <Visibility sx={{ fontSize: 24 }} />
                  ) : (
                    <VisibilityOff sx={{ fontSize: 24 }} />
                  )}
                </IconButton>
              </InputAdornment>
            }
          />
          <Description text={l10n.login_Text_passwordSigninPostDescription} />
        </>
      }
      buttons={
        <LoginMainButton
          label={l10n.login_Button_passwordSigninProceed}
          onPressed={submit}
          enabled={userRef.isValid && password.isValid}
          processing={processing}
        />
      }
    />
  );
}
