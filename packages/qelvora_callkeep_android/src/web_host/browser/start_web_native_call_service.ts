import type { BinaryMessenger } from '../../channel/binary_messenger.ts';
import type { TaskScheduler } from '../../channel/message_hub.ts';
import { type NativeServiceLogger, WebNativeCallService } from '../web_native_call_service.ts';
import {
  type CallNotificationTexts,
  ENGLISH_CALL_NOTIFICATION_TEXTS,
  SystemCallNotifications,
} from './call_notifications.ts';
import { HiddenCallNotificationPart } from './hidden_call_notification_part.ts';
import { MediaSessionPart } from './media_session_part.ts';
import { documentVisibility } from './page_visibility.ts';
import { RingtonePart } from './ringtone_part.ts';
import { documentSpeakerOutput, SpeakerPart } from './speaker_part.ts';
import { registerTelProtocolHandler } from './tel_protocol_handler.ts';

export interface WebNativeCallHostOptions {
  /** The native end of the channels. */
  readonly messenger: BinaryMessenger;
  readonly logger: NativeServiceLogger;
  readonly prefix?: string;
  readonly emergencyNumbers?: readonly string[];
  readonly texts?: CallNotificationTexts;
  readonly window?: Window;
  /** Where the service's performs run; a later task by default. */
  readonly schedule?: TaskScheduler;
}

export interface WebNativeCallHost {
  readonly service: WebNativeCallService;
  /** The element the ringtone plays in. */
  readonly ringtone: HTMLAudioElement;
  stop(): void;
}

/**
 * The native call service of the page: the call table with the browser's parts beside it
 * (ringtone, a notification while hidden, the Media Session keys, speaker routing) and the app
 * offered as the `tel:` handler.
 */
export function startWebNativeCallService(options: WebNativeCallHostOptions): WebNativeCallHost {
  const window = options.window ?? globalThis.window;
  const { logger } = options;
  const service = new WebNativeCallService({
    messenger: options.messenger,
    logger,
    ...(options.prefix === undefined ? {} : { prefix: options.prefix }),
    ...(options.emergencyNumbers === undefined
      ? {}
      : { emergencyNumbers: options.emergencyNumbers }),
    ...(options.schedule === undefined ? {} : { schedule: options.schedule }),
  });
  const ringtone = window.document.createElement('audio');
  ringtone.preload = 'auto';
  const parts: { start(): void; stop(): void }[] = [
    new RingtonePart(service, ringtone, window.document.baseURI, logger),
    new HiddenCallNotificationPart(
      service,
      new SystemCallNotifications(options.texts ?? ENGLISH_CALL_NOTIFICATION_TEXTS, window),
      documentVisibility(window.document),
      logger,
    ),
    new SpeakerPart(service, documentSpeakerOutput(window.document), logger),
  ];
  if ('mediaSession' in window.navigator) {
    parts.push(new MediaSessionPart(service, window.navigator.mediaSession, logger));
  }
  service.start();
  for (const part of parts) part.start();
  registerTelProtocolHandler(window.navigator, window.location.origin);
  return {
    service,
    ringtone,
    stop: () => {
      for (const part of parts) part.stop();
      service.stop();
    },
  };
}
