import { useEffect, useState } from 'react';
import { useSession } from '../../../scopes/session_context.tsx';
import { messagingViewScope } from './messaging_view_scope.ts';

/** The user's SMS numbers: the last list known at once, then each change. */
export function useUserSmsNumbers(): readonly string[] {
  const scope = messagingViewScope(useSession());
  const [numbers, setNumbers] = useState(() => scope.lastSmsNumbers);
  useEffect(() => {
    setNumbers(scope.lastSmsNumbers);
    const subscription = scope.userSmsNumbers().subscribe(setNumbers);
    return () => subscription.unsubscribe();
  }, [scope]);
  return numbers;
}
