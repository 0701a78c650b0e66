import type { PushRegistryDelegate } from '@qelvora/qelvora_callkeep_platform_interface';
import type { Subscription } from 'rxjs';
import type { SecureStorage } from '../../data/secure_storage/index.ts';
import type { PushMessaging } from '../../platform/push/index.ts';
import type { PushTokensRepository } from '../../repositories/push_tokens/index.ts';
import { Bloc, type Emitter, stackTraceOf } from '../../utils/bloc/index.ts';
import { Logger, registerSecret } from '../../utils/logging/index.ts';
import {
  type PushTokensEvent,
  PushTokensInsertedOrUpdated,
  PushTokensStarted,
} from './push_tokens_event.ts';
import {
  PushTokensInitial,
  type PushTokensState,
  PushTokensUploadSuccess,
} from './push_tokens_state.ts';

const logger = Logger.get('PushTokensBloc');

/** Where the controller registers itself for VoIP tokens: the native call integration. */
export interface PushRegistry {
  setPushRegistryDelegate(delegate: PushRegistryDelegate | null): void;
}

/**
 * Uploads this device's push tokens for the signed-in session: the push service's token at the
 * start and on each renewal, and each VoIP token the native side reports. Lives as long as the
 * session; closing it stops every upload still retrying and stores nothing afterwards.
 */
export class PushTokensBloc
  extends Bloc<PushTokensEvent, PushTokensState>
  implements PushRegistryDelegate
{
  private readonly renewals: Subscription;

  constructor(
    private readonly callkeep: PushRegistry,
    private readonly pushMessaging: PushMessaging,
    private readonly repository: PushTokensRepository,
    private readonly secureStorage: SecureStorage,
  ) {
    super('PushTokensBloc', new PushTokensInitial());
    this.on(PushTokensStarted, (_, emit) => this.onStarted(emit));
    this.on(PushTokensInsertedOrUpdated, (event, emit) => this.onInsertedOrUpdated(event, emit));
    this.renewals = pushMessaging.onTokenRefresh.subscribe((token) =>
      this.add(new PushTokensInsertedOrUpdated({ type: 'fcm', token })),
    );
    callkeep.setPushRegistryDelegate(this);
  }

  didUpdatePushTokenForPushTypeVoIP(token: string | null): void {
    if (token === null || this.isClosed) return;
    this.add(new PushTokensInsertedOrUpdated({ type: 'apkvoip', token }));
  }

  override async close(): Promise<void> {
    this.callkeep.setPushRegistryDelegate(null);
    this.renewals.unsubscribe();
    await super.close();
  }

  private async onStarted(emit: Emitter<PushTokensState>): Promise<void> {
    // A push service may never answer a subscription (none reachable): the close of the
    // session must not wait for it.
    const token = await unlessAborted(this.pushMessaging.getToken(), emit.signal);
    if (token !== null && !emit.isDone) {
      this.add(new PushTokensInsertedOrUpdated({ type: 'fcm', token }));
    }
    const apnsToken = await this.pushMessaging.getAPNSToken();
    if (apnsToken !== null && !emit.isDone) {
      this.add(new PushTokensInsertedOrUpdated({ type: 'apns', token: apnsToken }));
    }
    emit(new PushTokensUploadSuccess());
  }

  private async onInsertedOrUpdated(
    event: PushTokensInsertedOrUpdated,
    emit: Emitter<PushTokensState>,
  ): Promise<void> {
    registerSecret(event.token);
    try {
      await this.repository.insertOrUpdatePushToken(event.type, event.token, emit.signal);
      // A late success after close belongs to a session that no longer exists.
      if (emit.signal.aborted) return;
      if (event.type === 'fcm') {
        this.secureStorage.writeFCMPushToken(event.token).catch((error: unknown) => {
          logger.warning('_onInsertedOrUpdated', error, stackTraceOf(error));
        });
      }
    } catch (error) {
      if (emit.signal.aborted) return;
      logger.warning('_onInsertedOrUpdated', error, stackTraceOf(error));
    }
  }
}

/** What `work` gives, or null once `signal` aborts first; a later result is dropped. */
function unlessAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T | null> {
  if (signal.aborted) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const aborted = () => resolve(null);
    signal.addEventListener('abort', aborted, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', aborted));
  });
}
