/** A field's text with its selection; `start` equals `end` for a plain cursor. */
export interface EditingValue {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

export type KeypadEdit =
  | { readonly kind: 'key'; readonly text: string }
  | { readonly kind: 'backspace' }
  | { readonly kind: 'backspaceLong' };

/** A selection the field never had (before its first focus) becomes a cursor at the end. */
function validSelection(value: EditingValue): EditingValue {
  const { text, start, end } = value;
  if (start < 0 || end < 0 || start > text.length || end > text.length) {
    return { text, start: text.length, end: text.length };
  }
  return start <= end ? value : { text, start: end, end: start };
}

const cursorAt = (text: string, position: number): EditingValue => ({
  text,
  start: position,
  end: position,
});

/**
 * One dial-pad edit at the field's selection: a key replaces the selection, backspace removes the
 * selection or the character before the cursor, a long backspace removes the selection or
 * everything before the cursor.
 */
export function applyKeypadEdit(current: EditingValue, edit: KeypadEdit): EditingValue {
  const value = validSelection(current);
  const before = value.text.slice(0, value.start);
  const after = value.text.slice(value.end);
  const isRange = value.start !== value.end;
  switch (edit.kind) {
    case 'key':
      return cursorAt(before + edit.text + after, value.start + edit.text.length);
    case 'backspace':
      if (isRange) return cursorAt(before + after, value.start);
      if (before.length === 0) return value;
      return cursorAt(before.slice(0, -1) + after, value.start - 1);
    case 'backspaceLong':
      if (isRange) return cursorAt(before + after, value.start);
      return cursorAt(after, 0);
  }
}
