/*
 * Builds call action styles key by key from CALL_ACTIONS_STYLE_FIELDS, so the empty, merged and
 * interpolated styles all cover the same list of buttons.
 */
import { CALL_ACTIONS_STYLE_FIELDS, type CallActionsStyle } from '../../../theme/index.ts';
import { lerpButtonStyle } from '../../../theme/tools/lerp_tools.ts';

export const EMPTY_CALL_ACTIONS_STYLE: CallActionsStyle = Object.freeze(
  Object.fromEntries(CALL_ACTIONS_STYLE_FIELDS.map((key) => [key, null])) as CallActionsStyle,
);

/** Each button's style from `other` where it is set, else from `base`. */
export function mergeCallActionsStyle(
  base: CallActionsStyle,
  other: CallActionsStyle | null,
): CallActionsStyle {
  // Nothing to overlay, so `base` itself is returned, not a copy. Otherwise a null button in
  // `other` counts as unset and falls back to `base`.
  if (other === null) return base;
  return Object.freeze(
    Object.fromEntries(
      CALL_ACTIONS_STYLE_FIELDS.map((key) => [key, other[key] ?? base[key]]),
    ) as CallActionsStyle,
  );
}

/** Each button's style interpolated between two themes. */
export function lerpCallActionsStyle(
  a: CallActionsStyle | null,
  b: CallActionsStyle | null,
  t: number,
): CallActionsStyle | null {
  // With one side missing there is nothing to blend, so the result switches over at the midpoint:
  // t = 0.49 gives `a`, t = 0.5 gives `b`, even if that one is null.
  if (a === null || b === null) return t < 0.5 ? a : b;
  return Object.freeze(
    Object.fromEntries(
      CALL_ACTIONS_STYLE_FIELDS.map((key) => [key, lerpButtonStyle(a[key], b[key], t)]),
    ) as CallActionsStyle,
  );
}
