/**
 * One property of a value record with its own text form: equality is the value's (deep for
 * lists), the text is the text function's, so a record holding a long list still prints short.
 * It is the bloc base's `TextProp` under its shared-helper name.
 */
export { TextProp as EquatablePropToString } from './bloc/value_record.ts';
