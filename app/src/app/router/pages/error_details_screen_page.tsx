import type { ErrorDetailsScreenPageRouteArgs } from '../../../navigation/route_args.ts';
import { ErrorDetailsScreen } from '../../../notifications/error_details_screen.tsx';

/** The error-details route's page: the details of the notification whose action opened it. */
export function ErrorDetailsScreenPage({
  args,
}: {
  readonly args: ErrorDetailsScreenPageRouteArgs;
}) {
  return <ErrorDetailsScreen title={args.title} fields={args.fields} />;
}
