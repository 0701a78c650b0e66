import { defineValue, optional } from '@qelvora/value_kit';
import type { SessionDescription } from '../../../platform/call_media/index.ts';

/** A session description as the core sent it; keys other than "type" and "sdp" are ignored. */
export class JsepValue extends defineValue('JsepValue', {
  type: optional<string>(),
  sdp: optional<string>(),
}) {
  static fromOptional(map: Readonly<Record<string, unknown>> | null | undefined): JsepValue | null {
    if (map === null || map === undefined) return null;
    const text = (value: unknown) => (typeof value === 'string' ? value : null);
    return new JsepValue({ type: text(map.type), sdp: text(map.sdp) });
  }

  /** Video offered: a video section that is not declined (port 0). */
  get hasVideo(): boolean {
    const sdp = this.sdp;
    if (sdp === null) return false;
    return sdp.includes('m=video') && !sdp.includes('m=video 0');
  }

  /** As the peer connection takes it; a missing part is left for the connection to refuse. */
  toDescription(): SessionDescription {
    return { type: (this.type ?? '') as RTCSdpType, sdp: this.sdp ?? '' };
  }
}
