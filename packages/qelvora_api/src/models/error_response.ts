import type { JsonObject } from '@qelvora/value_kit';
import { JsonReader } from '@qelvora/value_kit';
import { ApiValue, type ValueProps } from '../value/api_value.ts';

/** The request field an error refers to, and why it was refused. */
export class ErrorDetail extends ApiValue {
  protected readonly valueName = 'ErrorDetail';

  constructor(
    readonly path: string | null,
    readonly reason: string,
  ) {
    super();
  }

  static read = (r: JsonReader) =>
    new ErrorDetail(r.optionalString('path'), r.requiredString('reason'));

  protected props(): ValueProps {
    return { path: this.path, reason: this.reason };
  }

  toJson(): JsonObject {
    return { path: this.path, reason: this.reason };
  }
}

/** The backend's error body; for a call that got no answer only `message` is set. */
export class ErrorResponse extends ApiValue {
  protected readonly valueName = 'ErrorResponse';

  constructor(
    readonly code: string | null,
    readonly message: string | null,
    readonly details: ErrorDetail | null,
  ) {
    super();
  }

  static fromJson(json: unknown): ErrorResponse {
    const r = JsonReader.of(json, 'ErrorResponse');
    return new ErrorResponse(
      r.optionalString('code'),
      r.optionalString('message'),
      r.optionalObject('details', ErrorDetail.read),
    );
  }

  /** The body of a failure that has no answer to show: only the cause's text. */
  static ofMessage(message: string): ErrorResponse {
    return new ErrorResponse(null, message, null);
  }

  protected props(): ValueProps {
    return { code: this.code, message: this.message, details: this.details };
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
