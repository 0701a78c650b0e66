import type { AppLocalizations } from '../../../l10n/index.ts';
import type { ArgbColor, CallStatusStyles } from '../../../theme/index.ts';
import type { CallStatus } from './call_enums.ts';

/** The status's text in the current language. */
export function callStatusL10n(status: CallStatus, l10n: AppLocalizations): string {
  switch (status) {
    case 'connectivityNone':
      return l10n.callStatus_connectivityNone;
    case 'connectError':
      return l10n.callStatus_connectError;
    case 'appUnregistered':
      return l10n.callStatus_appUnregistered;
    case 'connectIssue':
      return l10n.callStatus_connectIssue;
    case 'inProgress':
      return l10n.callStatus_inProgress;
    case 'ready':
      return l10n.callStatus_ready;
  }
}

/**
 * The status's colour from the theme's call-status style; the theme fills a colour the
 * configuration leaves out from the colour scheme (error, on-surface variant, secondary,
 * tertiary).
 */
export function callStatusColor(status: CallStatus, styles: CallStatusStyles): ArgbColor {
  return styles.style[status];
}
