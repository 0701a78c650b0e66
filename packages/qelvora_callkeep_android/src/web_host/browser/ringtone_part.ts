import { combineLatest, type Subscription } from 'rxjs';
import type { NativeServiceLogger, WebNativeCallService } from '../web_native_call_service.ts';

/** The part of an audio element the ringtone uses. */
export interface RingtoneAudio {
  src: string;
  loop: boolean;
  currentTime: number;
  play(): Promise<void>;
  pause(): void;
}

/**
 * Rings, looped, while an incoming call is ringing: from the report until it is answered or
 * ends. The sound is the ringtone asset of the last set-up (Android's, else iOS's).
 */
export class RingtonePart {
  private subscription: Subscription | null = null;
  private ringing = false;

  constructor(
    private readonly service: WebNativeCallService,
    private readonly audio: RingtoneAudio,
    private readonly baseUrl: string,
    private readonly logger: NativeServiceLogger,
  ) {}

  start(): void {
    this.subscription = combineLatest([this.service.calls, this.service.setUpOptions]).subscribe(
      ([calls, options]) => {
        const asset = options?.android.ringtoneAsset ?? options?.ios.ringtoneAsset ?? null;
        const ring = asset !== null && calls.some((call) => call.incoming && call.isRinging);
        if (ring === this.ringing) return;
        this.ringing = ring;
        if (ring && asset !== null) this.play(new URL(asset, this.baseUrl).href);
        else this.silence();
      },
    );
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    if (this.ringing) this.silence();
    this.ringing = false;
  }

  private play(src: string): void {
    if (this.audio.src !== src) this.audio.src = src;
    this.audio.loop = true;
    this.audio.currentTime = 0;
    // A ringtone the browser will not play (no gesture yet) must not fail the call.
    this.audio.play().catch((error: unknown) => {
      if (this.ringing) this.logger.warning('the ringtone could not be played', error);
    });
  }

  private silence(): void {
    this.audio.pause();
    this.audio.currentTime = 0;
  }
}
