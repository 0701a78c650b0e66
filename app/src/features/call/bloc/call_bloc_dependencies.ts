import type { TrustedCertificates } from '@qelvora/qelvora_api';
import type { AndroidPendingCallHandler, Callkeep } from '@qelvora/qelvora_callkeep';
import type { NotificationsSubmitted } from '../../../notifications/index.ts';
import type { AppLifecycle } from '../../../platform/app_lifecycle/index.ts';
import type { CallMedia } from '../../../platform/call_media/index.ts';
import type { Connectivity } from '../../../platform/connectivity/index.ts';
import type { LinkLauncher } from '../../../platform/link_launcher/link_launcher.ts';
import type { RecentsRepository } from '../../../repositories/recents/index.ts';
import type { SignalingClientFactory } from './connect_signaling.ts';

/** The ring-back sound, as the controller plays it. */
export interface CallSound {
  playOutgoingCall(): Promise<void>;
  stopOutgoingCall(): Promise<void>;
}

/** What the controller asks of the native call integration. */
export type CallkeepPort = Pick<
  Callkeep,
  | 'setDelegate'
  | 'reportNewIncomingCall'
  | 'reportConnectingOutgoingCall'
  | 'reportConnectedOutgoingCall'
  | 'reportUpdateCall'
  | 'reportEndCall'
  | 'startCall'
  | 'answerCall'
  | 'endCall'
  | 'setHeld'
  | 'setMuted'
  | 'setSpeaker'
  | 'sendDTMF'
>;

/** What the controller of a session is given and keeps without owning. */
export interface CallBlocDependencies {
  readonly callkeep: CallkeepPort;
  readonly coreUrl: string;
  readonly tenantId: string;
  readonly token: string;
  readonly trustedCertificates: TrustedCertificates;
  readonly recentsRepository: Pick<RecentsRepository, 'add'>;
  readonly notificationsBloc: { add(event: NotificationsSubmitted): void };
  readonly pendingCallHandler: Pick<AndroidPendingCallHandler, 'subscribe'>;
  readonly lifecycle: AppLifecycle;
  readonly connectivity: Connectivity;
  readonly media: CallMedia;
  readonly sound: CallSound;
  /** Opens the phone's own dialer for an emergency number ("tel:"). */
  readonly linkLauncher: LinkLauncher;
  /** The STUN server of the peer connections ("host" or "host:port"); empty for none. */
  readonly stunHost: string;
  /** By default `QelvoraSignalingClient.connect` with the app's loggers. */
  readonly connectSignaling?: SignalingClientFactory;
  readonly now?: () => Date;
}
