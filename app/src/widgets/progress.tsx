import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ArgbColor, argbToCss } from '../theme/index.ts';
import { useMaterialTexts } from './material_texts.ts';
import type { Overlay } from './overlay/overlay_host.tsx';

/** The circle's stroke, in pixels. */
const SPINNER_STROKE_PX = 2;
/** The library draws its circle in a 44-unit box; thickness is in those units. */
const SPINNER_VIEWBOX = 44;
/** The pending-message mark of the message lists. */
const TEMPLATE_SIZE_PX = 12;
const TEMPLATE_STROKE_PX = 1.5;

function thicknessFor(sizePx: number, strokePx: number): number {
  return (strokePx * SPINNER_VIEWBOX) / sizePx;
}

export interface SizedCircularProgressIndicatorProps {
  readonly size: number;
  /** When given, the spinner is centred in a square of this size. */
  readonly outerSize?: number | null;
  /** The theme's colour when absent. */
  readonly color?: ArgbColor | null;
}

/** A spinner with a thin stroke in a square box of the given size. */
export function SizedCircularProgressIndicator({
  size,
  outerSize = null,
  color = null,
}: SizedCircularProgressIndicatorProps) {
  const label = useMaterialTexts().loadingIndicatorLabel;
  const spinner = (
    <CircularProgress
      aria-label={label}
      size={size}
      thickness={thicknessFor(size, SPINNER_STROKE_PX)}
      sx={{ color: color === null ? undefined : argbToCss(color), display: 'block' }}
    />
  );
  if (outerSize === null) return spinner;
  return (
    <Box
      sx={{
        width: outerSize,
        height: outerSize,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {spinner}
    </Box>
  );
}

/** The small spinner that marks a message still being sent. */
export function CircularProgressTemplate({ color }: { readonly color: ArgbColor }) {
  const label = useMaterialTexts().loadingIndicatorLabel;
  return (
    <CircularProgress
      aria-label={label}
      size={TEMPLATE_SIZE_PX}
      thickness={thicknessFor(TEMPLATE_SIZE_PX, TEMPLATE_STROKE_PX)}
      sx={{ color: argbToCss(color) }}
    />
  );
}

/** A layer over everything that takes every pointer event and shows a centred spinner. */
function ProgressOverlayView() {
  const label = useMaterialTexts().loadingIndicatorLabel;
  return (
    <Box
      data-progress-overlay=""
      aria-busy="true"
      onPointerDownCapture={(event) => event.stopPropagation()}
      onClickCapture={(event) => {
        event.stopPropagation();
        event.preventDefault();
      }}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (theme) => theme.zIndex.modal + 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'all',
      }}
    >
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/**
 * Shows `ProgressOverlay` over the app while `operation` runs and removes it when it settles,
 * also when it fails; a failure is not passed on.
 */
async function insertProgressOverlay(overlay: Overlay, operation: Promise<unknown>): Promise<void> {
  const entry = overlay.insert(() => <ProgressOverlayView />);
  try {
    await operation;
  } catch {
    // The caller reports its own failure; the overlay only has to go.
  } finally {
    entry.remove();
  }
}

export const ProgressOverlay = Object.assign(ProgressOverlayView, {
  insert: insertProgressOverlay,
});
