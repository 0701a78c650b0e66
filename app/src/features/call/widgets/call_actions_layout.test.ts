/*
 * Checks chooseCallActionsLayout and callActionsDimensions with tables of cases, one test per row,
 * named by the row's first entry. The layout rows fix an order of precedence: direction and
 * acceptance decide first, and only then do the transfer request, the keypad or the other calls
 * count. The dimension rows cover both orientations, the square between them, and the portrait gap
 * that differs between audio and video.
 */
import { describe, expect, it } from 'vitest';
import {
  type CallActionsLayout,
  callActionsDimensions,
  chooseCallActionsLayout,
} from './call_actions_layout.ts';

describe('chooseCallActionsLayout', () => {
  // Rows that set several flags at once show which flag wins. The explicit tuple type holds each
  // layout to the CallActionsLayout union; inferred, the literals would widen to plain strings.
  const cases: [string, Parameters<typeof chooseCallActionsLayout>[0], CallActionsLayout][] = [
    [
      'a ringing outgoing call already has the grid',
      {
        isIncoming: false,
        wasAccepted: false,
        keypadShown: false,
        hasTransferConfirmation: false,
        hasAnswerWithOthers: false,
      },
      'grid',
    ],
    [
      'an accepted incoming call with the keypad open',
      {
        isIncoming: true,
        wasAccepted: true,
        keypadShown: true,
        hasTransferConfirmation: false,
        hasAnswerWithOthers: true,
      },
      'keypad',
    ],
    [
      'a transfer request replaces the grid and the keypad',
      {
        isIncoming: false,
        wasAccepted: true,
        keypadShown: true,
        hasTransferConfirmation: true,
        hasAnswerWithOthers: false,
      },
      'confirmationPair',
    ],
    [
      'a single ringing incoming call',
      {
        isIncoming: true,
        wasAccepted: false,
        keypadShown: false,
        hasTransferConfirmation: false,
        hasAnswerWithOthers: false,
      },
      'answerPair',
    ],
    [
      'a ringing incoming call ignores a transfer request and the keypad',
      {
        isIncoming: true,
        wasAccepted: false,
        keypadShown: true,
        hasTransferConfirmation: true,
        hasAnswerWithOthers: false,
      },
      'answerPair',
    ],
    [
      'a ringing incoming call while others run',
      {
        isIncoming: true,
        wasAccepted: false,
        keypadShown: false,
        hasTransferConfirmation: false,
        hasAnswerWithOthers: true,
      },
      'answerTriple',
    ],
  ];
  it.each(cases)('%s', (_name, input, layout) => {
    expect(chooseCallActionsLayout(input)).toBe(layout);
  });
});

describe('callActionsDimensions', () => {
  // Cells are a fifth of the shorter side: 360 / 5 = 72. The hang-up gap is 72 / 5 * 3 + 72 * 2 =
  // 187.2 for portrait audio, 72 / 5 = 14.4 for portrait video and 72 / 9 = 8 in landscape.
  it.each([
    [
      'portrait audio',
      360,
      800,
      false,
      {
        portrait: true,
        dimension: 72,
        actionsDelimiter: 14.4,
        hangupDelimiter: 187.2,
        horizontalPadding: 36,
      },
    ],
    [
      'portrait video',
      360,
      800,
      true,
      {
        portrait: true,
        dimension: 72,
        actionsDelimiter: 14.4,
        hangupDelimiter: 14.4,
        horizontalPadding: 36,
      },
    ],
    [
      'landscape',
      800,
      360,
      false,
      {
        portrait: false,
        dimension: 72,
        actionsDelimiter: 8,
        hangupDelimiter: 8,
        horizontalPadding: 216,
      },
    ],
    [
      'square counts as portrait',
      500,
      500,
      true,
      {
        portrait: true,
        dimension: 100,
        actionsDelimiter: 20,
        hangupDelimiter: 20,
        horizontalPadding: 50,
      },
    ],
  ])('%s', (_name, width, height, video, expected) => {
    const actual = callActionsDimensions(width, height, video);
    // Only keys present in the expected row are compared, so a field must be listed to be tested.
    // Numbers allow for floating-point rounding; the portrait flag must match exactly.
    for (const [key, number] of Object.entries(expected)) {
      if (typeof number === 'number')
        expect(actual[key as keyof typeof actual]).toBeCloseTo(number);
      else expect(actual[key as keyof typeof actual]).toBe(number);
    }
  });
});
