import { useEffect, useState } from 'react';
import type { Contact } from '../../../models/contact.ts';
import { useSession } from '../../../scopes/session_context.tsx';
import { messagingViewScope } from './messaging_view_scope.ts';

/**
 * The backend contact with this user id, live: the last known value at once, then each change
 * of its one shared database watch. Null while none is stored (or known yet).
 */
export function useContactInfo(sourceId: string): Contact | null {
  const scope = messagingViewScope(useSession());
  const [contact, setContact] = useState(() => scope.contacts.get(sourceId) ?? null);
  useEffect(() => {
    setContact(scope.contacts.get(sourceId) ?? null);
    const subscription = scope.contactWatch(sourceId).subscribe(setContact);
    return () => subscription.unsubscribe();
  }, [scope, sourceId]);
  return contact;
}
