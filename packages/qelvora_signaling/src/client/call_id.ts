const CALL_ID_LENGTH = 24;
const CALL_ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/**
 * A new call id: 24 characters drawn uniformly from letters and digits. It only has to be unique
 * among the calls of a line, so the platform's general-purpose generator serves.
 */
export function generateCallId(random: () => number = Math.random): string {
  let id = '';
  for (let i = 0; i < CALL_ID_LENGTH; i++) {
    id += CALL_ID_ALPHABET[Math.floor(random() * CALL_ID_ALPHABET.length)];
  }
  return id;
}
