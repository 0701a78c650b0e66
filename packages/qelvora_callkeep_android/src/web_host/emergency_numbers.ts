/** The numbers a browser cannot call: they need the phone's own dialer. */
export const DEFAULT_EMERGENCY_NUMBERS: readonly string[] = Object.freeze(['112', '911', '999']);

/** Spaces, dashes, dots and brackets people write inside a number. */
const NUMBER_SEPARATORS = /[\s\-.()]/g;

/** Whether `number`, written with or without separators, is one of `emergencyNumbers`. */
export function isEmergencyNumber(
  number: string,
  emergencyNumbers: readonly string[] = DEFAULT_EMERGENCY_NUMBERS,
): boolean {
  const digits = number.replace(NUMBER_SEPARATORS, '');
  return emergencyNumbers.includes(digits);
}
