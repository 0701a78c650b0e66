/*
 * Gives each notification its snack bar kind through the class it extends and its text through
 * `l10n`. An instance holds no text: the presenter passes in the current context when it shows the
 * notification, so the wording follows the language in use then, not the one at posting. Errors
 * can also carry an action, which the presenter asks for together with the text. Only the media
 * error overrides it here.
 */
import type { SnackBarAction } from '../widgets/snack_bar_host.tsx';
import {
  ErrorNotification,
  MessageNotification,
  type NotificationContext,
  SuccessNotification,
} from './notification.ts';

// The app's notifications with one fixed text each: connectivity and registration, call set-up
// and autoprovision. The controllers that post them own no texts.

export class AppOnlineNotification extends SuccessNotification {
  /**
   * A string literal rather than the class's runtime name, so it stays the same when a bundler
   * shortens class names. Renaming a class means changing this by hand.
   */
  protected readonly notificationName: string = 'AppOnlineNotification';
  l10n({ l10n }: NotificationContext): string {
    return l10n.notifications_errorSnackBar_appOnline;
  }
}

export class SuccesfulUsedAutoProvisioningToken extends SuccessNotification {
  protected readonly notificationName: string = 'SuccesfulUsedAutoProvisioningToken';
  l10n({ l10n }: NotificationContext): string {
    return l10n.autoprovision_successSnackBar_used;
  }
}

/**
 * The base class decides the look, not the text's key: despite "errorSnackBar" in the key, this
 * goes to the plain snack bar and has no action.
 */
export class AppOfflineNotification extends MessageNotification {
  protected readonly notificationName: string = 'AppOfflineNotification';
  l10n({ l10n }: NotificationContext): string {
    return l10n.notifications_errorSnackBar_appOffline;
  }
}

export class AppUnregisteredNotification extends MessageNotification {
  protected readonly notificationName: string = 'AppUnregisteredNotification';
  l10n({ l10n }: NotificationContext): string {
    return l10n.notifications_errorSnackBar_appUnregistered;
  }
}

export class ActiveLineBlindTransferWarningNotification extends MessageNotification {
  protected readonly notificationName: string = 'ActiveLineBlindTransferWarningNotification';
  l10n({ l10n }: NotificationContext): string {
    return l10n.notifications_errorSnackBar_activeLineBlindTransferWarning;
  }
}

/**
 * As an `ErrorNotification` this is shown with `showErrorSnackBar`, which also receives the result
 * of the inherited `action`.
 */
export class CallConnectErrorNotification extends ErrorNotification {
  protected readonly notificationName: string = 'CallConnectErrorNotification';
  l10n({ l10n }: NotificationContext): string {
    return l10n.notifications_errorSnackBar_callConnect;
  }
}

export class CallSignalingClientNotConnectErrorNotification extends ErrorNotification {
  protected readonly notificationName: string = 'CallSignalingClientNotConnectErrorNotification';
  l10n({ l10n }: NotificationContext): string {
    return l10n.notifications_errorSnackBar_callSignalingClientNotConnect;
  }
}

export class CallSignalingClientSessionMissedErrorNotification extends ErrorNotification {
  protected readonly notificationName: string = 'CallSignalingClientSessionMissedErrorNotification';
  l10n({ l10n }: NotificationContext): string {
    return l10n.notifications_errorSnackBar_callSignalingClientSessionMissed;
  }
}

export class CallUndefinedLineErrorNotification extends ErrorNotification {
  protected readonly notificationName: string = 'CallUndefinedLineErrorNotification';
  l10n({ l10n }: NotificationContext): string {
    return l10n.notifications_errorSnackBar_callUndefinedLine;
  }
}

/** No camera or microphone: its action opens the app's page in the system settings. */
export class CallUserMediaErrorNotification extends ErrorNotification {
  protected readonly notificationName: string = 'CallUserMediaErrorNotification';
  l10n({ l10n }: NotificationContext): string {
    return l10n.notifications_errorSnackBar_callUserMedia;
  }

  /**
   * The result depends on the platform: the presenter copies `openAppSettings` from the app's
   * navigation, and null there means there is no page to open. The error text is then shown with a
   * null action instead of a button that does nothing.
   */
  override action({ l10n, openAppSettings }: NotificationContext): SnackBarAction | null {
    if (openAppSettings === null) return null;
    // The callback is handed over as it is and later called from this new object, so it must not
    // depend on `this` being the navigation.
    return {
      label: l10n.notifications_errorSnackBarAction_callUserMedia,
      onPressed: openAppSettings,
    };
  }
}

/**
 * Keeps the inherited `action`, so it offers no settings button even where the platform has app
 * settings.
 */
export class SipServerUnavailable extends ErrorNotification {
  protected readonly notificationName: string = 'SipServerUnavailable';
  l10n({ l10n }: NotificationContext): string {
    return l10n.notifications_errorSnackBar_sipServiceUnavailable;
  }
}

/** A number of the emergency list reached the app (a `tel:` link): only the phone can call it. */
export class EmergencyNumberNeedsDialerNotification extends MessageNotification {
  /**
   * A plain message, so no action goes with it: the text alone has to tell the user what to do.
   */
  protected readonly notificationName: string = 'EmergencyNumberNeedsDialerNotification';
  l10n({ l10n }: NotificationContext): string {
    return l10n.call_emergencyNumberNeedsDialer;
  }
}
