import { RequestFailure } from '@qelvora/qelvora_api';
import {
  QelvoraSignalingException,
  SignalingExceptionExension,
} from '@qelvora/qelvora_signaling/errors';
import { requestFailureErrorFields } from '../extensions/request_failure_error_fields.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import { parseL10nOrKey } from '../l10n/index.ts';
import { ErrorFieldModel } from '../models/error_field_model.ts';

/** One line of the error details before its label is localized: the label's key and the value. */
export interface ErrorFieldData {
  readonly titleKey: string;
  readonly value: string;
}

/**
 * The detail lines of one family of errors (REST failures, signaling failures, messaging
 * failures), or null when the error is not of that family. Each family supplies its own, next to
 * the family's errors.
 */
export type ErrorFieldsSource = (error: unknown) => readonly ErrorFieldData[] | null;

/** A failed REST call: status, request id and what the core said. */
export const requestFailureFieldsSource: ErrorFieldsSource = (error) =>
  error instanceof RequestFailure ? requestFailureErrorFields(error) : null;

/** A signaling failure: the client id, its text form, the core's code or the transaction id. */
export const signalingExceptionFieldsSource: ErrorFieldsSource = (error) =>
  error instanceof QelvoraSignalingException ? SignalingExceptionExension.errorFields(error) : null;

// Messaging failures add theirs from the messaging feature through `registerErrorFieldsSource`.
const sources: ErrorFieldsSource[] = [requestFailureFieldsSource, signalingExceptionFieldsSource];

/**
 * Adds the detail lines of a family of errors; the first source that knows an error gives its
 * lines. Returns a function that takes the source out again (for tests).
 */
export function registerErrorFieldsSource(source: ErrorFieldsSource): () => void {
  if (!sources.includes(source)) sources.push(source);
  return () => {
    const index = sources.indexOf(source);
    if (index >= 0) sources.splice(index, 1);
  };
}

/**
 * The localized detail lines of an error, or null for an error of no family with details (which
 * then offers no "Details" action).
 */
export function errorFieldsOf(error: unknown, l10n: AppLocalizations): ErrorFieldModel[] | null {
  for (const source of sources) {
    const rows = source(error);
    if (rows !== null) {
      return rows.map(
        (row) =>
          new ErrorFieldModel({ label: parseL10nOrKey(l10n, row.titleKey), value: row.value }),
      );
    }
  }
  return null;
}
