import type { JsonObject } from '@qelvora/value_kit';
import { defineValue, field, JsonReader, optional, secret } from '@qelvora/value_kit';

export type OtpNotificationType = 'email';

const OTP_NOTIFICATION_TYPES: Readonly<Record<string, OtpNotificationType>> = Object.freeze({
  email: 'email',
});

/**
 * What a sign-in answer gives: a session, a one-time code awaiting confirmation, or (signup only)
 * any other answer kept whole. `kind` tells the three apart.
 */
export abstract class SessionResult {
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
    return new SessionData({ data: reader.rawObject() });
  }

  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
  abstract toJson(): JsonObject;
}

/** A signed-in session. */
export class SessionToken extends defineValue(
  'SessionResult.token',
  { token: secret(), userId: field<string>(), tenantId: optional<string>() },
  { base: SessionResult },
) {
  readonly kind = 'token';

  static override fromJson(json: unknown): SessionToken {
    const r = JsonReader.of(json, 'SessionToken');
    return new SessionToken({
      token: r.requiredString('token'),
      userId: r.requiredString('user_id'),
      tenantId: r.optionalString('tenant_id'),
    });
  }

  toJson(): JsonObject {
    return { token: this.token, user_id: this.userId, tenant_id: this.tenantId };
  }
}

/** A one-time code was sent and awaits the user's confirmation. */
export class SessionOtpProvisional extends defineValue(
  'SessionResult.otpProvisional',
  {
    otpId: field<string>(),
    notificationType: optional<OtpNotificationType>(),
    fromEmail: optional<string>(),
    tenantId: optional<string>(),
  },
  { base: SessionResult },
) {
  readonly kind = 'otpProvisional';

  static override fromJson(json: unknown): SessionOtpProvisional {
    const r = JsonReader.of(json, 'SessionOtpProvisional');
    return new SessionOtpProvisional({
      otpId: r.requiredString('otp_id'),
      notificationType: r.optionalEnum('notification_type', OTP_NOTIFICATION_TYPES),
      fromEmail: r.optionalString('from_email'),
      tenantId: r.optionalString('tenant_id'),
    });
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
export class SessionData extends defineValue(
  'SessionResult.data',
  { data: field<JsonObject>() },
  { base: SessionResult },
) {
  readonly kind = 'data';

  toJson(): JsonObject {
    return this.data;
  }
}
