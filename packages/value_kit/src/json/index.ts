export {
  jsonTextExceedsDepth,
  jsonTooDeepError,
  jsonValueExceedsDepth,
  MAX_JSON_DEPTH,
} from './json_depth.ts';
export { JsonFormatError, type JsonFormatErrorCode } from './json_format_error.ts';
export { type JsonEnumTable, JsonReader } from './json_reader.ts';
export {
  deepFreeze,
  describeJsonKind,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  parseJsonText,
  requireJsonObject,
} from './json_value.ts';
