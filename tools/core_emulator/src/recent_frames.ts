/** How many frames a socket server keeps for the control API; older ones are dropped. */
export const MAX_RECENT_FRAMES = 500;

export interface RecentFrame {
  readonly time: string;
  readonly sessionId: string;
  readonly direction: 'in' | 'out';
  readonly frame: unknown;
}

/** The newest frames a socket server received and sent, for tests to read back. */
export class RecentFrames {
  private frames: RecentFrame[] = [];

  remember(sessionId: string, direction: 'in' | 'out', frame: unknown): void {
    this.frames.push({ time: new Date().toISOString(), sessionId, direction, frame });
    if (this.frames.length > MAX_RECENT_FRAMES) this.frames.shift();
  }

  /** The kept frames of one session, or of all with null, oldest first. */
  list(sessionId: string | null): RecentFrame[] {
    return this.frames.filter((item) => sessionId === null || item.sessionId === sessionId);
  }

  clear(): void {
    this.frames = [];
  }
}
