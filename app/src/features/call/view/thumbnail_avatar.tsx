import type { Overlay, OverlayEntry } from '../../../widgets/index.ts';
import type { CallState } from '../bloc/call_state.ts';
import { currentCall } from '../models/active_call_queries.ts';
import { CallActiveThumbnail } from '../widgets/call_active_thumbnail.tsx';
import { DraggableThumbnail } from '../widgets/draggable_thumbnail.tsx';
import type { Insets, Point } from '../widgets/thumbnail_geometry.ts';

/**
 * The floating card of one minimized period: it keeps the place the user dragged it to while
 * calls exist, however often it is shown and removed.
 */
export class ThumbnailAvatar {
  offset: Point | null = null;
  private entry: OverlayEntry | null = null;

  constructor(
    readonly stickyPadding: Insets,
    readonly onTap: () => void,
  ) {}

  get isShown(): boolean {
    return this.entry !== null;
  }

  /** Shows the current call of `state`; the card keeps that call while it is shown. */
  insert(overlay: Overlay, state: CallState): void {
    const call = currentCall(state.activeCalls);
    this.entry = overlay.insert(() => (
      <DraggableThumbnail
        stickyPadding={this.stickyPadding}
        stickySide="right"
        initialOffset={this.offset}
        onOffsetUpdate={(offset) => {
          this.offset = offset;
        }}
        onTap={this.onTap}
        label={call.displayName ?? call.handle.value}
      >
        <CallActiveThumbnail activeCall={call} />
      </DraggableThumbnail>
    ));
  }

  remove(): void {
    this.entry?.remove();
    this.entry = null;
  }
}
