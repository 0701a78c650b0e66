/**
 * Rounds once to whole microseconds and splits that integer, so carries reach every part:
 * 59999.9996 ms becomes 60000000 and prints "0:01:00.000000".
 */
const MICROS_PER_SECOND = 1_000_000;

/** An elapsed time as hours:minutes:seconds with six decimals ("0:00:00.084211"). */
export function formatElapsed(elapsedMs: number): string {
  // A negative time counts as zero.
  const micros = Math.max(0, Math.round(elapsedMs * 1000));
  // Hours are not wrapped at 24.
  const hours = Math.floor(micros / (3600 * MICROS_PER_SECOND));
  const minutes = Math.floor(micros / (60 * MICROS_PER_SECOND)) % 60;
  const seconds = Math.floor(micros / MICROS_PER_SECOND) % 60;
  const fraction = micros % MICROS_PER_SECOND;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}
