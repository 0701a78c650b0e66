import {
  createHttpClient,
  QelvoraApiClient,
  SessionAutoProvisionCredential,
  type SessionClientFields,
  TrustedCertificates,
} from '@qelvora/qelvora_api';
import type { QelvoraApiClientFactory } from '../../../repositories/account/index.ts';
import { Cubit } from '../../../utils/bloc/index.ts';
import { Logger, registerSecret } from '../../../utils/logging/index.ts';
import { appSessionClientFields } from '../../login/models/app_session_client_fields.ts';
import type { AutoprovisionConfig } from './autoprovision_config.ts';
import { checkAutoprovisionCoreUrl } from './autoprovision_core_url.ts';
import {
  AutoprovisionError,
  AutoprovisionInitial,
  AutoprovisionProcessingToken,
  AutoprovisionReplaceConfirmationNeeded,
  AutoprovisionSessionCreated,
  type AutoprovisionState,
} from './autoprovision_state.ts';

/**
 * The clients of the exchange trust the platform's roots only, not the app's packaged anchors: a
 * link may name any core, and a token must not go to one that only the app's own anchors vouch
 * for.
 */
export const autoprovisionApiClient: QelvoraApiClientFactory = (coreUrl, tenantId) =>
  QelvoraApiClient.inner(new URL(coreUrl), tenantId, createHttpClient(TrustedCertificates.empty), {
    logger: Logger.get('QelvoraApiClient'),
  });

export interface AutoprovisionCubitOptions {
  readonly createClient?: QelvoraApiClientFactory;
  /** The app fields every sign-in body carries. */
  readonly clientFields?: () => SessionClientFields;
  /** Whether a link may name a plain-http core on this machine; development and test builds. */
  readonly allowLoopbackHttp?: boolean;
}

/**
 * Exchanges a link's configuration token for a session, after the user agreed to replace the
 * current one. The old session is ended on its core on the way; that is best effort, since the
 * app forgets the old session locally in any case.
 */
export class AutoprovisionCubit extends Cubit<AutoprovisionState> {
  private readonly logger = Logger.get('AutoprovisionCubit');
  private readonly createClient: QelvoraApiClientFactory;
  private readonly clientFields: () => SessionClientFields;
  private readonly allowLoopbackHttp: boolean | undefined;
  private started = false;

  constructor(
    readonly config: AutoprovisionConfig,
    options: AutoprovisionCubitOptions = {},
  ) {
    super('AutoprovisionCubit', new AutoprovisionInitial());
    this.createClient = options.createClient ?? autoprovisionApiClient;
    this.clientFields = options.clientFields ?? appSessionClientFields;
    this.allowLoopbackHttp = options.allowLoopbackHttp;
    registerSecret(config.configToken);
  }

  /** Decides between asking and exchanging; once per page, however often a view calls it. */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.logger.info(`init: ${this.config}`);
    const linkCoreUrl = this.config.linkCoreUrl;
    if (linkCoreUrl !== null) {
      try {
        checkAutoprovisionCoreUrl(linkCoreUrl, this.allowLoopbackHttp);
      } catch (error) {
        // Refused before anything is asked or sent.
        this.logger.warning('init: ', error);
        this.emit(new AutoprovisionError({ error }));
        return;
      }
    }
    if (this.config.oldToken === null) await this.processToken();
    else this.emit(new AutoprovisionReplaceConfirmationNeeded());
  }

  async confirmReplaceSession(): Promise<void> {
    this.logger.info('confirmReplaceSession');
    await this.processToken();
  }

  private async processToken(): Promise<void> {
    this.logger.info('processToken: starts');
    this.emit(new AutoprovisionProcessingToken());
    const config = this.config;
    const coreUrl = config.effectiveCoreUrl;
    try {
      const credential = new SessionAutoProvisionCredential({
        ...this.clientFields(),
        configToken: config.configToken,
      });
      const session = await this.createClient(coreUrl, config.tenantId).createSessionAutoProvision(
        credential,
      );
      registerSecret(session.token);
      const tenantId = session.tenantId ?? config.tenantId;
      if (this.isClosed) {
        // The page is gone, so nobody takes the new session over: the app goes on with the old
        // one, which must therefore stay valid on its core.
        this.logger.warning('processToken: the page was left before the core answered');
        return;
      }
      if (config.oldToken !== null) {
        try {
          await this.createClient(config.effectiveOldCoreUrl, config.oldTenantId).deleteSession(
            config.oldToken,
          );
        } catch (error) {
          this.logger.warning(`deleteSession error: ${String(error)}`);
        }
      }
      this.logger.info(`processToken success: ${tenantId}`);
      this.emit(
        new AutoprovisionSessionCreated({
          token: session.token,
          userId: session.userId,
          coreUrl,
          tenantId,
        }),
      );
    } catch (error) {
      this.logger.warning(`processToken error: ${String(error)}`);
      this.emit(new AutoprovisionError({ error }));
    }
  }
}
