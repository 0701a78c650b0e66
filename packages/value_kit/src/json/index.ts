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
