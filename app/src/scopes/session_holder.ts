import type { AppDatabase } from '@qelvora/app_database';
import type { SessionWriters } from '../blocs/app/index.ts';
import type { LazyAppDatabase } from '../data/lazy_database/index.ts';
import type { SessionContainer, SessionContainerDependencies } from './session_container.ts';
import { type SessionValues, sameSession } from './session_values.ts';

/** What the holder gives every session: the process-wide objects, the database not loaded yet. */
export interface SessionHolderDependencies extends Omit<SessionContainerDependencies, 'database'> {
  readonly database: LazyAppDatabase;
}

/** Makes the container of a session over the loaded database. */
export type SessionContainerFactory = (
  session: SessionValues,
  deps: SessionContainerDependencies,
) => SessionContainer;

/**
 * Holds the container of the current session: the main shell asks for it (which starts the
 * session's controllers), and it is ended when another session takes over or when the session
 * controller tears it down before a wipe. It knows the container by its type only: the main
 * shell hands in the factory, so the session's code loads with the shell, never with the first
 * screen.
 */
export class SessionHolder implements SessionWriters {
  private current: SessionContainer | null = null;
  /** The session torn down last: it is ending, and nothing of it may start again. */
  private ended: SessionValues | null = null;

  constructor(private readonly deps: SessionHolderDependencies) {}

  /** The database of the sessions, loaded by the signed-in area before its first container. */
  get database(): LazyAppDatabase {
    return this.deps.database;
  }

  /**
   * The container of `session`, made now by `make` when it is not the one held. For a session
   * that was torn down (its data being wiped) the container is one that has ended already, so a
   * screen shown in the meantime starts no writer of it.
   */
  acquire(
    session: SessionValues,
    database: AppDatabase,
    make: SessionContainerFactory,
  ): SessionContainer {
    const held = this.current;
    if (held !== null && !held.isDisposed && sameSession(held.session, session)) return held;
    const deps = { ...this.deps, database };
    if (this.ended !== null && sameSession(this.ended, session)) {
      const ended = make(session, deps);
      void ended.dispose();
      return ended;
    }
    void held?.dispose();
    this.current = make(session, deps);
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
