import { MAX_PROTOCOL_ERRORS } from './options.ts';

/** A frame a client sent that broke the protocol; tests read these to catch client faults. */
export interface ProtocolError {
  readonly time: string;
  readonly kind: 'signaling' | 'messaging' | 'push relay';
  readonly sessionId: string | null;
  readonly message: string;
}

export class ProtocolErrors {
  private errors: ProtocolError[] = [];

  add(kind: ProtocolError['kind'], sessionId: string | null, message: string): void {
    this.errors.push({ time: new Date().toISOString(), kind, sessionId, message });
    if (this.errors.length > MAX_PROTOCOL_ERRORS) this.errors.shift();
  }

  list(): readonly ProtocolError[] {
    return this.errors;
  }

  clear(): void {
    this.errors = [];
  }
}
