import { HttpError } from '../../http/http_kit.ts';
import type { EmulatorState } from '../../state/emulator_state.ts';
import type { ExternalContactRecord } from '../../state/models.ts';
import { parseExternalContactSeed } from '../../state/seed.ts';
import type { ControlRouteGroup } from '../control_routes.ts';

/** Fields a change may replace; the id and the tenant stay. */
const CHANGEABLE = [
  'email',
  'firstName',
  'lastName',
  'aliasName',
  'companyName',
  'numbers',
  'sipStatus',
] as const;

function entryOf(state: EmulatorState, id: string | undefined): ExternalContactRecord {
  const entry = state.externalContacts.get(id ?? '');
  if (entry === undefined) throw new HttpError(404, 'not_found', `No directory entry ${id}`);
  return entry;
}

/**
 * The control routes of the directory's entries without the app (the users of a tenant are
 * listed as they are): list, add, change some fields of, and remove an entry. An entry is
 * checked as a seed entry is, so a broken one is refused with a message naming the field.
 */
export const directoryRoutes: ControlRouteGroup = ({ state }) => ({
  'GET directory': () => [...state.externalContacts.values()],
  'POST directory': (body) => {
    const entry = parseExternalContactSeed(body, 'entry');
    if (state.externalContacts.has(entry.id)) {
      throw new HttpError(400, 'bad_request', `A directory entry ${entry.id} exists already`);
    }
    state.externalContacts.set(entry.id, entry);
    return entry;
  },
  'POST directory/:id': (body, _ctx, [id]) => {
    const entry = entryOf(state, id);
    const unknown = Object.keys(body).filter(
      (key) => !(CHANGEABLE as readonly string[]).includes(key),
    );
    if (unknown.length > 0) {
      throw new HttpError(
        400,
        'bad_request',
        `Only ${CHANGEABLE.join(', ')} can change, not ${unknown.join(', ')}`,
      );
    }
    const changed = parseExternalContactSeed({ ...entry, ...body }, 'entry');
    state.externalContacts.set(changed.id, changed);
    return changed;
  },
  'DELETE directory/:id': (_body, _ctx, [id]) => {
    state.externalContacts.delete(entryOf(state, id).id);
    return { ok: true };
  },
});
