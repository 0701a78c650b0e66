import { ApiValue, apiValueEquals, formatApiValue, type ValueProps } from '@qelvora/qelvora_api';

/** The fields of a value, in the order its text form lists them. */
export type SignalingValueProps = ValueProps;

/**
 * Base of the package's immutable messages: the same value records as the REST models (equality
 * over all fields, a consistent hash, the text form "Name(field: value, ...)").
 */
export abstract class SignalingValue extends ApiValue {}

export const signalingValueEquals = apiValueEquals;

/** One value inside a text form: null as "null", texts as they are, JSON objects as "{k: v}". */
export const formatSignalingValue = formatApiValue;
