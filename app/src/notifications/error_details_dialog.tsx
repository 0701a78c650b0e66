import Dialog from '@mui/material/Dialog';
import type { ErrorDetailsScreenPageRouteArgs } from '../models/error_field_model.ts';
import { PageLeadingActionProvider } from '../widgets/navigation/app_navigation.tsx';
import { ErrorDetailsScreen } from './error_details_screen.tsx';

export interface ErrorDetailsDialogProps {
  /** What the dialog shows; null closes it. */
  readonly details: ErrorDetailsScreenPageRouteArgs | null;
  readonly onClose: () => void;
}

/** The error-details screen in a full-screen dialog, for where no router offers its page. */
export function ErrorDetailsDialog({ details, onClose }: ErrorDetailsDialogProps) {
  return (
    <Dialog fullScreen open={details !== null} onClose={onClose}>
      {details !== null && (
        <PageLeadingActionProvider action={{ kind: 'close', onPressed: onClose }}>
          <ErrorDetailsScreen title={details.title} fields={details.fields} />
        </PageLeadingActionProvider>
      )}
    </Dialog>
  );
}
