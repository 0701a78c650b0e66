import { formatValue } from '../utils/bloc/index.ts';
import { redact } from '../utils/logging/index.ts';

/**
 * One line of the error-details screen: a localized label and its value. The value is a core's or
 * a socket's own text, which may echo what was sent (`password=…`, a token): it passes the
 * redaction of log records here, so the screen, the history entry that carries it and the shared
 * text never hold more than the log does.
 */
export class ErrorFieldModel {
  readonly value: string;

  constructor(
    readonly label: string,
    value: string,
  ) {
    this.value = redact(value);
  }

  toString(): string {
    return `ErrorFieldModel(label: ${this.label}, value: ${this.value})`;
  }
}

/** What the error-details route carries: the screen's title (redacted too) and its lines. */
export class ErrorDetailsScreenPageRouteArgs {
  readonly title: string;

  constructor(
    title: string,
    readonly fields: readonly ErrorFieldModel[],
  ) {
    this.title = redact(title);
  }

  toString(): string {
    return `ErrorDetailsScreenPageRouteArgs{title: ${this.title}, fields: ${formatValue(this.fields)}}`;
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
