/** Which table the call actions pad shows. */
export type CallActionsLayout =
  'grid' | 'keypad' | 'confirmationPair' | 'answerPair' | 'answerTriple';

export interface CallActionsLayoutInput {
  readonly isIncoming: boolean;
  readonly wasAccepted: boolean;
  readonly keypadShown: boolean;
  /** A transfer confirmation request offers approve or decline. */
  readonly hasTransferConfirmation: boolean;
  /** Other calls exist, so answering offers to hang them up or hold them. */
  readonly hasAnswerWithOthers: boolean;
}

/**
 * The pad's layout: a call the user placed or took gets the control grid (or the keypad), unless
 * a transfer request waits for approval; a ringing incoming call gets the answer pair, or the
 * triple while other calls run.
 */
export function chooseCallActionsLayout(input: CallActionsLayoutInput): CallActionsLayout {
  if (!input.isIncoming || input.wasAccepted) {
    if (input.hasTransferConfirmation) return 'confirmationPair';
    return input.keypadShown ? 'keypad' : 'grid';
  }
  return input.hasAnswerWithOthers ? 'answerTriple' : 'answerPair';
}

export interface CallActionsDimensions {
  readonly portrait: boolean;
  /** The side of every square cell. */
  readonly dimension: number;
  readonly actionsDelimiter: number;
  readonly hangupDelimiter: number;
  readonly horizontalPadding: number;
}

/**
 * Cell sizes from the screen: a fifth of its shorter side per cell. In portrait an audio call
 * pushes the hang-up button 2.6 cells below the others.
 */
export function callActionsDimensions(
  width: number,
  height: number,
  video: boolean,
): CallActionsDimensions {
  const dimension = Math.min(width, height) / 5;
  const portrait = width <= height;
  if (!portrait) {
    return {
      portrait,
      dimension,
      actionsDelimiter: dimension / 9,
      hangupDelimiter: dimension / 9,
      horizontalPadding: dimension * 3,
    };
  }
  return {
    portrait,
    dimension,
    actionsDelimiter: dimension / 5,
    hangupDelimiter: video ? dimension / 5 : (dimension / 5) * 3 + dimension * 2,
    horizontalPadding: dimension / 2,
  };
}
