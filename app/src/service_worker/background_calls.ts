import {
  CallkeepBackgroundService,
  type PendingCall,
  QelvoraCallkeepLogs,
} from '@qelvora/qelvora_callkeep';
import { MessageHub, QelvoraCallkeepAndroid } from '@qelvora/qelvora_callkeep_android';
import {
  type BackgroundCall,
  callNotificationTag,
  WorkerNativeCallService,
} from '@qelvora/qelvora_callkeep_android/web_host/worker';
import { BackgroundCallHandler } from '../background_call_handler/background_call_handler.ts';
import { AppCertificates } from '../data/app_certificates/index.ts';
import { CallkeepLogs } from '../data/callkeep_logs/index.ts';
import type { PendingCallRecordStore } from '../data/pending_call_records/index.ts';
import { SecureStorage } from '../data/secure_storage/index.ts';
import type { AppLocalizations } from '../l10n/app_localizations.ts';
import { IndexedDbSecureStore } from '../platform/secure_store/index.ts';
import {
  type AppNotificationData,
  CALL_NOTIFICATION_ACTIONS,
} from '../push_notification/notification_click.ts';
import { RecentsRepositoryQueueImpl } from '../repositories/recents/recents_repository_queue_impl.ts';
import { Logger } from '../utils/logging/index.ts';
import type { AppWindows } from './app_windows.ts';

/**
 * How long a call push keeps the worker alive at most: longer than a core lets a call ring, so
 * the call is handed over or ends first.
 */
export const BACKGROUND_CALL_RING_TIMEOUT_MS = 90_000;

const logger = Logger.get('_firebaseMessagingBackgroundHandler');

const missedCallTag = (callId: string) => `qelvora-missed-call:${callId}`;

/**
 * The calls the worker serves while no page of the app runs: the native call side of this
 * context (its channel hub and background call service, showing each call as a notification
 * with Answer and Decline) and one `BackgroundCallHandler` per call push.
 */
export class BackgroundCalls {
  private readonly native: WorkerNativeCallService;

  constructor(
    private readonly scope: ServiceWorkerGlobalScope,
    private readonly windows: AppWindows,
    private readonly records: PendingCallRecordStore,
    private readonly texts: () => AppLocalizations,
  ) {
    const hub = new MessageHub({
      onHandlerFailure: (channel, error) =>
        Logger.get('NativeCallChannels').warning(`a malformed message on ${channel}`, error),
    });
    QelvoraCallkeepAndroid.registerWith(hub.appEnd);
    QelvoraCallkeepLogs.instance.setLogsDelegate(new CallkeepLogs());
    this.native = new WorkerNativeCallService({
      messenger: hub.nativeEnd,
      logger: Logger.get('WorkerNativeCallService'),
      port: { show: (call) => this.showCall(call), close: (callId) => this.closeCall(callId) },
    });
    this.native.start();
  }

  /**
   * Serves a call push: records the call (so the page honours its pending-call link) and lets a
   * handler connect and show it. Resolves when the handler is done, bounded by the ring time-out.
   */
  async serve(call: PendingCall): Promise<void> {
    await this.records.record(call);
    logger.info('Initial incoming call');
    const handler = new BackgroundCallHandler({
      pendingCall: call,
      recents: new RecentsRepositoryQueueImpl(),
      service: CallkeepBackgroundService.instance,
      loadStorage: async () => SecureStorage.load(await IndexedDbSecureStore.open()),
      loadTrustedCertificates: async () => (await AppCertificates.load()).trustedCertificates,
      onPushedCallMissed: (missed) => {
        this.showMissedCall(missed).catch((error: unknown) =>
          logger.warning('the missed call could not be shown', error),
        );
      },
      // The page's call controller has the calls now, and logs them itself.
      onTakenOver: () => {
        for (const shown of this.native.calls) void this.native.handOver(shown.id);
      },
    });
    handler.init().catch((error: unknown) => logger.warning('the call push was not served', error));
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      handler.finished,
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, BACKGROUND_CALL_RING_TIMEOUT_MS);
      }),
    ]);
    clearTimeout(timer);
  }

  /** Answer: the page answers the call once its pending-call link brings it up. */
  async answer(callId: string, url: string): Promise<void> {
    if (!(await this.records.markAnswered(callId))) {
      logger.warning(`Answer for a call that is not recorded: ${callId}`);
    }
    await this.native.handOver(callId);
    await this.windows.bringUp(url);
  }

  decline(callId: string): Promise<void> {
    return this.native.decline(callId);
  }

  private async showCall(call: BackgroundCall): Promise<void> {
    const texts = this.texts();
    const data: AppNotificationData = { kind: 'backgroundCall', callId: call.id };
    await this.scope.registration.showNotification(
      call.video ? texts.notifications_backgroundCall_videoTitle : texts.call_description_incoming,
      {
        body: call.displayName || call.handle.value,
        tag: callNotificationTag(call.id),
        requireInteraction: true,
        data,
        actions: [
          {
            action: CALL_NOTIFICATION_ACTIONS.answer,
            title: texts.notifications_backgroundCall_answer,
          },
          {
            action: CALL_NOTIFICATION_ACTIONS.decline,
            title: texts.notifications_backgroundCall_decline,
          },
        ],
      } as NotificationOptions,
    );
    logger.fine(`call notification shown: ${call.id}`);
  }

  private async closeCall(callId: string): Promise<void> {
    const shown = await this.scope.registration.getNotifications({
      tag: callNotificationTag(callId),
    });
    for (const notification of shown) notification.close();
  }

  private async showMissedCall(call: PendingCall): Promise<void> {
    const data: AppNotificationData = { kind: 'missedCall' };
    await this.scope.registration.showNotification(this.texts().notifications_missedCall_title, {
      body: call.displayName || call.handle,
      tag: missedCallTag(call.id),
      data,
    });
  }
}
