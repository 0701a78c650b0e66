/*
 * Carries two objects down the React tree through separate contexts: the session holder, and the
 * container of one signed-in session. Each provider puts its prop into a context, and the matching
 * hook reads it back. Both contexts default to null, so a hook called without its provider above
 * it throws at once instead of passing null on to a caller that does not expect it.
 */
import { createContext, type ReactNode, useContext } from 'react';
import type { SessionContainer } from './session_container.ts';
import type { SessionHolder } from './session_holder.ts';

const SessionHolderContext = createContext<SessionHolder | null>(null);
const SessionContext = createContext<SessionContainer | null>(null);

export function SessionHolderProvider({
  holder,
  children,
}: {
  readonly holder: SessionHolder;
  readonly children?: ReactNode;
}) {
  return <SessionHolderContext value={holder}>{children}</SessionHolderContext>;
}

export function useSessionHolder(): SessionHolder {
  const holder = useContext(SessionHolderContext);
  if (holder === null) throw new Error('useSessionHolder needs the root view above it');
  return holder;
}

export function SessionProvider({
  container,
  children,
}: {
  readonly container: SessionContainer;
  readonly children?: ReactNode;
}) {
  return <SessionContext value={container}>{children}</SessionContext>;
}

/** The signed-in session's objects; every screen below the main shell has them. */
export function useSession(): SessionContainer {
  const container = useContext(SessionContext);
  if (container === null) throw new Error('useSession is for screens below the main shell');
  return container;
}
