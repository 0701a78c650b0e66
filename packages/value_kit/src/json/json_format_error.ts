/** What was wrong with a JSON value that a model or frame reader could not accept. */
export type JsonFormatErrorCode =
  /** The text is not JSON at all (or its bytes are not text in the declared charset). */
  | 'malformed'
  /** A required field is absent or null. */
  | 'missing'
  /** A field holds a JSON value of another kind (a number where a string belongs, ...). */
  | 'wrongType'
  /** A string that is not one of an enumeration's wire values. */
  | 'unknownValue'
  /** A value of the right kind that still does not parse (a version, an integer, ...). */
  | 'invalidValue'
  /** Arrays and objects nested deeper than `MAX_JSON_DEPTH`. */
  | 'tooDeep';

/**
 * An answer or frame whose shape is not what its reader expects. It is a `TypeError` (a value of
 * an unexpected type), so callers that sort errors by kind show it as a response issue rather
 * than as a server failure; `path` names the field, from the root of the value, in the form
 * `numbers.additional[1]` (the empty text for the value itself).
 */
export class JsonFormatError extends TypeError {
  override readonly name = 'JsonFormatError';

  constructor(
    readonly code: JsonFormatErrorCode,
    /** What was being read: a model name such as "UserInfo". */
    readonly subject: string,
    readonly path: string,
    readonly detail: string,
    options?: { cause?: unknown },
  ) {
    super(path === '' ? `${subject}: ${detail}` : `${subject}: field "${path}" ${detail}`, options);
  }
}
