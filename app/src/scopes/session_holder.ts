import type { SessionWriters } from '../blocs/app/index.ts';
import {
  SessionContainer,
  type SessionContainerDependencies,
  type SessionValues,
  sameSession,
} from './session_container.ts';

/**
 * Holds the container of the current session: the main shell asks for it (which starts the
 * session's controllers), and it is ended when another session takes over or when the session
 * controller tears it down before a wipe.
 */
export class SessionHolder implements SessionWriters {
  private current: SessionContainer | null = null;
  /** The session torn down last: it is ending, and nothing of it may start again. */
  private ended: SessionValues | null = null;

  constructor(private readonly deps: SessionContainerDependencies) {}

  /**
   * The container of `session`, made now when it is not the one held. For a session that was
   * torn down (its data being wiped) the container is one that has ended already, so a screen
   * shown in the meantime starts no writer of it.
   */
  acquire(session: SessionValues): SessionContainer {
    const held = this.current;
    if (held !== null && !held.isDisposed && sameSession(held.session, session)) return held;
    if (this.ended !== null && sameSession(this.ended, session)) {
      const ended = new SessionContainer(session, this.deps);
      void ended.dispose();
      return ended;
    }
    void held?.dispose();
    this.current = new SessionContainer(session, this.deps);
    this.current.start();
    return this.current;
  }

  get container(): SessionContainer | null {
    return this.current;
  }

  async tearDown(): Promise<void> {
    const held = this.current;
    this.current = null;
    if (held !== null) this.ended = held.session;
    await held?.dispose();
  }
}
