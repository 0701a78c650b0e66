import type { JsonObject } from '@qelvora/value_kit';
import { defineValue, field, JsonReader, optional } from '@qelvora/value_kit';

/** The request field an error refers to, and why it was refused. */
export class ErrorDetail extends defineValue('ErrorDetail', {
  path: optional<string>(),
  reason: field<string>(),
}) {
  static read = (r: JsonReader) =>
    new ErrorDetail({ path: r.optionalString('path'), reason: r.requiredString('reason') });

  toJson(): JsonObject {
    return { path: this.path, reason: this.reason };
  }
}

/** The backend's error body; for a call that got no answer only `message` is set. */
export class ErrorResponse extends defineValue('ErrorResponse', {
  code: optional<string>(),
  message: optional<string>(),
  details: optional<ErrorDetail>(),
}) {
  static fromJson(json: unknown): ErrorResponse {
    const r = JsonReader.of(json, 'ErrorResponse');
    return new ErrorResponse({
      code: r.optionalString('code'),
      message: r.optionalString('message'),
      details: r.optionalObject('details', ErrorDetail.read),
    });
  }

  /** The body of a failure that has no answer to show: only the cause's text. */
  static ofMessage(message: string): ErrorResponse {
    return new ErrorResponse({ message });
  }

  toJson(): JsonObject {
    return { code: this.code, message: this.message, details: this.details?.toJson() ?? null };
  }
}

/** Error codes the app gives a meaning to, by their wire code. */
export const AccountErrorCode = Object.freeze({
  passwordChangeRequired: 'password_change_required',
});

export type AccountErrorCode = (typeof AccountErrorCode)[keyof typeof AccountErrorCode];
