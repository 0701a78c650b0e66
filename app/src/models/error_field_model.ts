import { defineValue, field, type InputOf } from '@qelvora/value_kit';
import { redact } from '../utils/logging/index.ts';

const errorFieldFields = { label: field<string>(), value: field<string>() };

/**
 * One line of the error-details screen: a localized label and its value. The value is a core's or
 * a socket's own text, which may echo what was sent (`password=…`, a token): it passes the
 * redaction of log records here, so the screen, the history entry that carries it and the shared
 * text never hold more than the log does.
 */
export class ErrorFieldModel extends defineValue('ErrorFieldModel', errorFieldFields) {
  constructor(fields: InputOf<typeof errorFieldFields>) {
    super({ ...fields, value: redact(fields.value) });
  }
}

const errorDetailsFields = {
  title: field<string>(),
  fields: field<readonly ErrorFieldModel[]>(),
};

/** What the error-details route carries: the screen's title (redacted too) and its lines. */
export class ErrorDetailsScreenPageRouteArgs extends defineValue(
  'ErrorDetailsScreenPageRouteArgs',
  errorDetailsFields,
  { brackets: '{}' },
) {
  constructor(fields: InputOf<typeof errorDetailsFields>) {
    super({ ...fields, title: redact(fields.title) });
  }
}

/** The route name under which the route table registers the error-details page. */
export const ERROR_DETAILS_SCREEN_PAGE_ROUTE_NAME = 'ErrorDetailsScreenPageRoute';

/**
 * The text handed to the share sheet: the title, a line break, then each line as
 * "label: value", one per line.
 */
export function errorDetailsShareText(args: ErrorDetailsScreenPageRouteArgs): string {
  return `${args.title}\n${args.fields.map((field) => `${field.label}: ${field.value}`).join('\n')}`;
}
