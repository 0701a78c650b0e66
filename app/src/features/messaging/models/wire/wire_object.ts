import type { JsonObject } from '@qelvora/value_kit';

/** A value with a wire form: its JSON object, keys in their fixed order. */
export interface WireObject {
  toMap(): JsonObject;
  /** The compact JSON text of `toMap()`. */
  toJson(): string;
}

export function wireJson(value: WireObject): string {
  return JSON.stringify(value.toMap());
}
