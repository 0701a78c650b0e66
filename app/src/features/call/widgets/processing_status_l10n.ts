import type { AppLocalizations } from '../../../l10n/index.ts';
import type { ActiveCallStatus } from '../models/call_enums.ts';

/** The text of a call the controller is tearing down. */
export function processingStatusL10n(status: ActiveCallStatus, l10n: AppLocalizations): string {
  switch (status) {
    case 'disconnecting':
      return l10n.callProcessingStatus_disconnecting;
  }
}
