import type { SessionOtpProvisional } from '@qelvora/qelvora_api';
import { CountDownBuilder, RESEND_COUNT_DOWN_MS } from '../widgets/count_down_builder.tsx';
import { Description } from '../widgets/description.tsx';
import { LoginOutlinedButton } from '../widgets/login_buttons.tsx';

/** The hint under a verify field: where to look for the code, naming the sender when known. */
export function VerifyPostDescription({
  provisional,
  fromEmailText,
  generalText,
}: {
  readonly provisional: SessionOtpProvisional;
  readonly fromEmailText: (fromEmail: string) => string;
  readonly generalText: string;
}) {
  if (provisional.notificationType !== 'email') return null;
  const text = provisional.fromEmail === null ? generalText : fromEmailText(provisional.fromEmail);
  return <Description text={text} />;
}

/** "Resend the code (N s)" while the wait runs, then the resend button itself. */
export function ResendControl({
  sentAt,
  processing,
  onResend,
  waitingLabel,
  resendLabel,
}: {
  readonly sentAt: Date;
  readonly processing: boolean;
  readonly onResend: () => void;
  readonly waitingLabel: (seconds: number) => string;
  readonly resendLabel: string;
}) {
  return (
    <CountDownBuilder
      start={sentAt}
      durationMs={RESEND_COUNT_DOWN_MS}
      builder={(seconds) =>
        seconds > 0 ? (
          <LoginOutlinedButton enabled={false} onPressed={() => undefined}>
            {waitingLabel(seconds)}
          </LoginOutlinedButton>
        ) : (
          <LoginOutlinedButton enabled={!processing} onPressed={onResend}>
            {resendLabel}
          </LoginOutlinedButton>
        )
      }
    />
  );
}
