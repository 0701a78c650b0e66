/*
 * Changes and reads the emulator's data between or during tests: reset, seeding, users, tenants,
 * tokens and the settings the core announces. Handlers validate the body, then write straight into
 * the shared `deps.state`, so the REST API and the sockets work with the new values without a
 * restart. Where a setting has several fields, those missing from the body stay as they are.
 */
import { HttpError } from '../../http/http_kit.ts';
import type { SignupMode } from '../../state/models.ts';
import { parseSeed, parseUserSeed } from '../../state/seed.ts';
import { integer, optionalText, text, textList } from '../control_body.ts';
import type { ControlRouteGroup } from '../control_routes.ts';

/** The emulator's state as a whole: health, reset, seed data and what the core announces. */
export const stateRoutes: ControlRouteGroup = (deps) => ({
  'GET health': () => ({ ok: true }),
  'POST reset': () => {
    // Messages, faults, records and calls are kept outside `state`, so each holder is emptied by
    // its own call. Anything new that keeps data between requests needs a line here, or it leaks
    // from one test into the next.
    deps.state.reset();
    deps.messaging.store.reset();
    deps.restFaults.clear();
    deps.recorder.clear();
    deps.protocolErrors.clear();
    deps.signaling.connections.resetFaults();
    deps.signaling.resetCalls();
    deps.messaging.connections.resetFaults();
    // Goes back to the interval the emulator was started with, undoing an earlier
    // "signaling/keepalive" request.
    deps.keepalive.intervalMs = deps.keepalive.initialMs;
    return { ok: true };
  },
  'POST seed': (body) => {
    // The whole seed is parsed before the first item is stored, so a seed that fails to parse
    // changes nothing. Seeding adds to what is there; a contact with a known id replaces the old
    // one.
    const seed = parseSeed(body);
    for (const user of seed.users) deps.state.addUser(user);
    for (const contact of seed.externalContacts) {
      deps.state.externalContacts.set(contact.id, contact);
    }
    for (const token of seed.configTokens) deps.state.addConfigToken(token);
    deps.state.callToActions.push(...seed.callToActions);
    return { ok: true };
  },
  'GET users': () => [...deps.state.users.values()].map(({ password: _, ...user }) => user),
  'POST users': (body) => {
    // The password is split off so that the answer does not carry it.
    const { password: _, ...user } = deps.state.addUser(parseUserSeed(body, 'user'));
    return user;
  },
  'DELETE users/:id': (_body, _ctx, [id]) => {
    const user = deps.state.users.get(id as string);
    if (user === undefined) throw new HttpError(404, 'not_found', `No user ${id}`);
    deps.state.deleteUser(user);
    return { ok: true };
  },
  'POST tenants': (body) => {
    deps.state.addTenant(text(body, 'tenantId'));
    return { ok: true };
  },
  'POST config-tokens': (body) => {
    // A missing `usesLeft` becomes 1, while null is kept as null; 1.5 or "2" is refused.
    const usesLeft = body.usesLeft === undefined ? 1 : body.usesLeft;
    if (usesLeft !== null && (typeof usesLeft !== 'number' || !Number.isInteger(usesLeft))) {
      throw new HttpError(400, 'bad_request', 'usesLeft must be a whole number or null');
    }
    deps.state.addConfigToken({
      token: text(body, 'token'),
      userId: text(body, 'userId'),
      usesLeft,
    });
    return { ok: true };
  },
  'POST call-to-actions': (body) => {
    // Wrapping the body as a seed with one item puts it through the same parsing as "POST seed".
    const seed = parseSeed({ callToActions: [body] });
    deps.state.callToActions.push(...seed.callToActions);
    return { ok: true };
  },
  'DELETE call-to-actions': () => {
    deps.state.callToActions = [];
    return { ok: true };
  },
  'GET system-info': () => deps.state.systemInfo,
  'POST system-info': (body) => {
    const info = deps.state.systemInfo;
    if (body.version !== undefined) info.version = text(body, 'version');
    if (body.supported !== undefined) {
      const supported = body.supported;
      if (
        supported !== null &&
        (!Array.isArray(supported) || supported.some((item) => typeof item !== 'string'))
      ) {
        throw new HttpError(400, 'bad_request', 'supported must be a list of texts or null');
      }
      // null and a list are both valid settings, so null is passed on and not turned into an empty
      // list.
      info.supported = supported === null ? null : [...(supported as string[])];
    }
    // Only a literal true switches it on; "true" or 1 stores false.
    if (body.adapter !== undefined) info.adapter = body.adapter === true;
    return info;
  },
  'POST store': (body) => {
    const store = deps.state.store;
    if (body.version !== undefined) store.version = optionalText(body, 'version');
    if (body.status !== undefined) store.status = integer(body, 'status', 200);
    return store;
  },
  'POST signup-mode': (body) => {
    const mode = text(body, 'mode');
    if (mode !== 'otp' && mode !== 'token' && mode !== 'data') {
      throw new HttpError(400, 'bad_request', 'mode must be otp, token or data');
    }
    deps.state.signupMode = mode as SignupMode;
    return { ok: true };
  },
  'POST bundle-ids': (body) => {
    deps.state.allowedBundleIds = textList(body, 'bundleIds');
    return { ok: true };
  },
});
