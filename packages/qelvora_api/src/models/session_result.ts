import type { JsonObject } from '@qelvora/value_kit';
import { JsonReader } from '@qelvora/value_kit';
import { ApiValue, maskSecret, type ValueProps } from '../value/api_value.ts';

export type OtpNotificationType = 'email';

const OTP_NOTIFICATION_TYPES: Readonly<Record<string, OtpNotificationType>> = Object.freeze({
  email: 'email',
});

/**
 * What a sign-in answer gives: a session, a one-time code awaiting confirmation, or (signup only)
 * any other answer kept whole. `kind` tells the three apart.
 */
export abstract class SessionResult extends ApiValue {
  abstract readonly kind: 'token' | 'otpProvisional' | 'data';

  /**
   * Reads a signup answer: the key "otp_id" makes it a provisional, else "token" a session,
   * else the whole object is kept. Key presence decides, not the value, so a null "otp_id"
   * fails as a provisional without it.
   */
  static fromJson(json: unknown): SessionResult {
    const reader = JsonReader.of(json, 'SessionResult');
    if (reader.has('otp_id')) return SessionOtpProvisional.fromJson(json);
    if (reader.has('token')) return SessionToken.fromJson(json);
    return new SessionData(reader.rawObject());
  }

  abstract toJson(): JsonObject;
}

/** A signed-in session. */
export class SessionToken extends SessionResult {
  protected readonly valueName = 'SessionResult.token';
  readonly kind = 'token';

  constructor(
    readonly token: string,
    readonly userId: string,
    readonly tenantId: string | null,
  ) {
    super();
  }

  static override fromJson(json: unknown): SessionToken {
    const r = JsonReader.of(json, 'SessionToken');
    return new SessionToken(
      r.requiredString('token'),
      r.requiredString('user_id'),
      r.optionalString('tenant_id'),
    );
  }

  protected props(): ValueProps {
    return { token: this.token, userId: this.userId, tenantId: this.tenantId };
  }

  protected override textProps(): ValueProps {
    return { token: maskSecret(this.token), userId: this.userId, tenantId: this.tenantId };
  }

  toJson(): JsonObject {
    return { token: this.token, user_id: this.userId, tenant_id: this.tenantId };
  }
}

/** A one-time code was sent and awaits the user's confirmation. */
export class SessionOtpProvisional extends SessionResult {
  protected readonly valueName = 'SessionResult.otpProvisional';
  readonly kind = 'otpProvisional';

  constructor(
    readonly otpId: string,
    readonly notificationType: OtpNotificationType | null,
    readonly fromEmail: string | null,
    readonly tenantId: string | null,
  ) {
    super();
  }

  static override fromJson(json: unknown): SessionOtpProvisional {
    const r = JsonReader.of(json, 'SessionOtpProvisional');
    return new SessionOtpProvisional(
      r.requiredString('otp_id'),
      r.optionalEnum('notification_type', OTP_NOTIFICATION_TYPES),
      r.optionalString('from_email'),
      r.optionalString('tenant_id'),
    );
  }

  protected props(): ValueProps {
    return {
      otpId: this.otpId,
      notificationType: this.notificationType,
      fromEmail: this.fromEmail,
      tenantId: this.tenantId,
    };
  }

  toJson(): JsonObject {
    return {
      otp_id: this.otpId,
      notification_type: this.notificationType,
      from_email: this.fromEmail,
      tenant_id: this.tenantId,
    };
  }
}

/** Any other signup answer, kept as it came. */
export class SessionData extends SessionResult {
  protected readonly valueName = 'SessionResult.data';
  readonly kind = 'data';

  constructor(readonly data: JsonObject) {
    super();
  }

  protected props(): ValueProps {
    return { data: this.data };
  }

  toJson(): JsonObject {
    return this.data;
  }
}
