/*
 * Opens signaling connections through a replaceable function: the default passes its arguments on
 * to the signaling client and adds the app's loggers to the options.
 */
import type { TrustedCertificates } from '@qelvora/qelvora_api';
import {
  QelvoraSignalingClient,
  type QelvoraSignalingConnectOptions,
} from '@qelvora/qelvora_signaling';
import { Logger } from '../../../utils/logging/index.ts';

/** Opens one signaling connection; tests hand in their own. */
export type SignalingClientFactory = (
  url: URL,
  tenantId: string,
  token: string,
  trustedCertificates: TrustedCertificates,
  options: QelvoraSignalingConnectOptions,
) => Promise<QelvoraSignalingClient>;

/** `QelvoraSignalingClient.connect` with the app's loggers. */
export const defaultConnectSignaling: SignalingClientFactory = (
  url,
  tenantId,
  token,
  trusted,
  options,
) =>
  QelvoraSignalingClient.connect(url, tenantId, token, trusted, {
    // The caller's options are spread after this, so a `loggerFactory` among them replaces this
    // one.
    loggerFactory: (name) => Logger.get(name),
    ...options,
  });
