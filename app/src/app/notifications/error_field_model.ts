import { formatValue } from '../../utils/bloc/index.ts';

/** One line of the error-details screen: a localized label and its value. */
export class ErrorFieldModel {
  constructor(
    readonly label: string,
    readonly value: string,
  ) {}

  toString(): string {
    return `ErrorFieldModel(label: ${this.label}, value: ${this.value})`;
  }
}

/** What the error-details route carries: the screen's title and its lines. */
export class ErrorDetailsScreenPageRouteArgs {
  constructor(
    readonly title: string,
    readonly fields: readonly ErrorFieldModel[],
  ) {}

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
