import type { TrustedCertificates } from '@qelvora/qelvora_api';
import { type SignalingLogger, silentSignalingLogger } from '../logging/signaling_logger.ts';
import { openBrowserSignalingSocket } from './browser_signaling_socket.ts';
import type { SignalingSocket } from './signaling_socket.ts';

function runsOnNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

/**
 * Opens a WebSocket: the `ws` package under Node (where the extra trust anchors apply), the
 * browser's own `WebSocket` elsewhere. No protocol-level pings are sent. Fails with a
 * `SignalingSocketError` whose text holds nothing of the URL.
 */
export async function connectWebSocket(
  url: string,
  trustedCertificates: TrustedCertificates,
  connectionTimeoutMs: number | null,
  protocols: readonly string[],
  logger: SignalingLogger = silentSignalingLogger,
): Promise<SignalingSocket> {
  if (runsOnNode()) {
    // Loaded only here, so that a browser bundle never evaluates `ws` or Node's TLS module.
    const { openNodeSignalingSocket } = await import('./node_signaling_socket.ts');
    return openNodeSignalingSocket(
      url,
      protocols,
      trustedCertificates,
      connectionTimeoutMs,
      logger,
    );
  }
  if (trustedCertificates.hasAvailableCertificates) {
    logger.warning('extra trusted certificates do not apply in a browser: its own roots decide');
  }
  return openBrowserSignalingSocket(url, protocols, connectionTimeoutMs, logger);
}
