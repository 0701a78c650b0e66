/*
 * Runs the dial-pad edit function over a table of cases: a value before, one edit, and the text
 * and cursor expected after it.
 */
import { describe, expect, it } from 'vitest';
import { applyKeypadEdit, type EditingValue, type KeypadEdit } from './keypad_editing.ts';

/**
 * Without an end the selection is a plain cursor at the start position.
 */
const value = (text: string, start: number, end = start): EditingValue => ({ text, start, end });
const key = (text: string): KeypadEdit => ({ kind: 'key', text });
const backspace: KeypadEdit = { kind: 'backspace' };
const backspaceLong: KeypadEdit = { kind: 'backspaceLong' };

describe('applyKeypadEdit', () => {
  // In the first row the selection 1 to 4 of 41235 leaves 4 before and 5 after, so key 9 gives 495
  // with the cursor at 1 + 1 = 2. A start of -1 stands for a field never focused: in 12 it becomes
  // a cursor at 2, so key 3 gives 123.
  it.each([
    ['a key replaces the selection', value('41235', 1, 4), key('9'), value('495', 2)],
    ['a key at the cursor', value('12', 1), key('+'), value('1+2', 2)],
    ['a key before the first focus appends', value('12', -1), key('3'), value('123', 3)],
    ['a selection past the end appends', value('12', 5, 7), key('3'), value('123', 3)],
    ['a reversed selection is taken in order', value('41235', 4, 1), key('9'), value('495', 2)],
    ['backspace at a cursor', value('1234', 2), backspace, value('134', 1)],
    ['backspace on a selection', value('1234', 1, 3), backspace, value('14', 1)],
    ['backspace at the start does nothing', value('1234', 0), backspace, value('1234', 0)],
    ['backspace on an empty field', value('', 0), backspace, value('', 0)],
    [
      'backspace before the first focus removes the last',
      value('12', -1),
      backspace,
      value('1', 1),
    ],
    ['long backspace clears before the cursor', value('1234', 2), backspaceLong, value('34', 0)],
    ['long backspace on a selection', value('1234', 1, 3), backspaceLong, value('14', 1)],
    ['long backspace at the end clears all', value('1234', 4), backspaceLong, value('', 0)],
  ])('%s', (_name, before, edit, after) => {
    expect(applyKeypadEdit(before, edit)).toEqual(after);
  });
});
