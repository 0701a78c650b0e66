/** One dial-pad key: what a tap enters and the small label under it. */
export interface KeypadKey {
  readonly text: string;
  readonly subtext: string;
}

/** The twelve keys, three to a row. */
export const KEYPAD_KEYS: readonly KeypadKey[] = Object.freeze(
  (
    [
      ['1', ''],
      ['2', 'A B C'],
      ['3', 'D E F'],
      ['4', 'G H I'],
      ['5', 'J K L'],
      ['6', 'M N O'],
      ['7', 'P Q R S'],
      ['8', 'T U V'],
      ['9', 'W X Y Z'],
      ['*', ''],
      ['0', '+'],
      ['#', ''],
    ] as const
  ).map(([text, subtext]) => Object.freeze({ text, subtext })),
);
