import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * A number handed to the app to dial (a `tel:` link): it only fills the keypad's field, which
 * takes it; nothing here places a call, since any page can open such a link.
 */
export class DialRequests {
  private readonly pending = new BehaviorSubject<string | null>(null);

  /** The number waiting for the keypad, or null. */
  get requests(): Observable<string | null> {
    return this.pending.asObservable();
  }

  fill(number: string): void {
    this.pending.next(number);
  }

  /** The waiting number, now the keypad's; null when none waits. */
  take(): string | null {
    const number = this.pending.value;
    if (number !== null) this.pending.next(null);
    return number;
  }
}

/** What a dialler keeps of a typed or linked number. */
const DIALLED_CHARACTERS = /[^0-9+*#]/g;

/**
 * The number of a `tel:` link as the browser hands it over ("tel:+1-201-555-0123;ext=5"): the
 * scheme and parameters go, and so does every character a dialler does not dial. Null when no
 * digit is left.
 */
export function numberOfTelLink(link: string): string | null {
  const withoutScheme = link.trim().replace(/^tel:/i, '');
  const [number = ''] = withoutScheme.split(';');
  let decoded = number;
  try {
    decoded = decodeURIComponent(number);
  } catch {
    // A stray "%" is just dropped below.
  }
  const dialled = decoded.replace(DIALLED_CHARACTERS, '');
  return /[0-9]/.test(dialled) ? dialled : null;
}
