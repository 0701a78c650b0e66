/*
 * Lays out the code entry step for any method that sends a one-time code. The form is controlled
 * entirely by its caller: the code, pending data and texts come in as props, and edits, submits
 * and resends go out through callbacks. It touches no cubit itself, which lets signup and one-time
 * code sign-in share it with different wording.
 */
import { useL10n } from '../../../l10n/index.ts';
import type { CodeInput } from '../models/login_inputs.ts';
import type { SessionOtpProvisionalWithDateTime } from '../models/session_otp_provisional_with_date_time.ts';
import { Description } from '../widgets/description.tsx';
import { LoginMainButton } from '../widgets/login_buttons.tsx';
import { Gap } from '../widgets/login_scaffold.tsx';
import { LoginTextField } from '../widgets/login_text_field.tsx';
import { blankErrorText } from '../widgets/login_texts.ts';
import { LoginForm } from './login_form.tsx';
import { ResendControl, VerifyPostDescription } from './verify_parts.tsx';

/** The texts a verify screen shows; each method words them its own way. */
export interface LoginVerifyCodeTexts {
  readonly preDescription: string;
  readonly codeLabel: string;
  /**
   * A function, since the sender's address is filled in when the description is drawn; the general
   * text needs no such value.
   */
  readonly postDescriptionFromEmail: (fromEmail: string) => string;
  readonly postDescriptionGeneral: string;
  /**
   * Turns the remaining seconds into the resend control's label while it is waiting; `repeat` is
   * the label for when resending is possible.
   */
  readonly repeatInterval: (seconds: number) => string;
  readonly repeat: string;
  readonly proceed: string;
}

/**
 * The one-time code entry shared by the methods that send a code: the field, where to look for
 * the code, the resend count-down and the proceed button. Done on a valid code submits it.
 */
export function LoginVerifyCodeForm({
  texts,
  pending,
  code,
  processing,
  onCodeChanged,
  onSubmit,
  onResend,
}: {
  readonly texts: LoginVerifyCodeTexts;
  /**
   * Split between two children: `provisional` goes to the text on where to look for the code, and
   * `dateTime` gives the resend control the moment it counts from.
   */
  readonly pending: SessionOtpProvisionalWithDateTime;
  readonly code: CodeInput;
  readonly processing: boolean;
  /**
   * The caller must store the value and pass it back as `code`, or the field will not show what
   * was typed.
   */
  readonly onCodeChanged: (value: string) => void;
  readonly onSubmit: () => void;
  readonly onResend: () => void;
}) {
  const l10n = useL10n();
  return (
    <LoginForm
      fields={
        <>
          <Description text={texts.preDescription} />
          <Gap size={12} />
          <LoginTextField
            label={texts.codeLabel}
            value={code.value}
            onChange={onCodeChanged}
            errorText={blankErrorText(l10n, code.displayError)}
            disabled={processing}
            inputMode="numeric"
            autoComplete="one-time-code"
            autoFocus
            onDone={() => {
              // Matches the proceed button's `enabled` condition, so Done cannot submit a code the
              // button would refuse.
              if (code.isValid) onSubmit();
            }}
          />
          <Gap size={3} />
          <VerifyPostDescription
            provisional={pending.provisional}
            fromEmailText={texts.postDescriptionFromEmail}
            generalText={texts.postDescriptionGeneral}
          />
        </>
      }
      buttons={
        <>
          <ResendControl
            sentAt={pending.dateTime}
            processing={processing}
            onResend={onResend}
            waitingLabel={texts.repeatInterval}
            resendLabel={texts.repeat}
          />
          <Gap size={6} />
          <LoginMainButton
            label={texts.proceed}
            onPressed={onSubmit}
            enabled={code.isValid}
            processing={processing}
          />
        </>
      }
    />
  );
}
