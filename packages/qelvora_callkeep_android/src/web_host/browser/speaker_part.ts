import { distinctUntilChanged, map, type Subscription } from 'rxjs';
import type { NativeServiceLogger, WebNativeCallService } from '../web_native_call_service.ts';

/** A media element whose output the browser may route (`setSinkId` where offered). */
type RoutableElement = HTMLMediaElement & { setSinkId?(sinkId: string): Promise<void> };

export interface SpeakerOutput {
  /** The media elements that play call audio. */
  elements(): Iterable<RoutableElement>;
  /** The output devices the browser lists. */
  devices(): Promise<readonly MediaDeviceInfo[]>;
}

export function documentSpeakerOutput(document: Document = globalThis.document): SpeakerOutput {
  return {
    elements: () => document.querySelectorAll<RoutableElement>('audio, video'),
    devices: async () => {
      const media = document.defaultView?.navigator.mediaDevices;
      if (media === undefined) return [];
      return (await media.enumerateDevices()).filter((device) => device.kind === 'audiooutput');
    },
  };
}

const SPEAKER_LABEL = /speaker/i;

/**
 * Routes call audio to a loudspeaker while the focused call has its speaker on: the output whose
 * label names a speaker, else the default one; off, back to the browser's choice. Without
 * `setSinkId` the speaker flag is all there is.
 */
export class SpeakerPart {
  private subscription: Subscription | null = null;

  constructor(
    private readonly service: WebNativeCallService,
    private readonly output: SpeakerOutput,
    private readonly logger: NativeServiceLogger,
  ) {}

  start(): void {
    this.subscription = this.service.calls
      .pipe(
        map(() => this.service.focusedCall?.speaker ?? false),
        distinctUntilChanged(),
      )
      .subscribe((on) => {
        this.route(on).catch((error: unknown) =>
          this.logger.warning('the call audio could not be routed', error),
        );
      });
  }

  stop(): void {
    this.subscription?.unsubscribe();
  }

  private async route(on: boolean): Promise<void> {
    const elements = [...this.output.elements()].filter((element) => element.setSinkId);
    if (elements.length === 0) return;
    const speaker = on
      ? ((await this.output.devices()).find((device) => SPEAKER_LABEL.test(device.label))
          ?.deviceId ?? 'default')
      : '';
    await Promise.all(elements.map((element) => element.setSinkId?.(speaker)));
  }
}
