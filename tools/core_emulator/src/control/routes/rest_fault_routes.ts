import type { RestFaultInput } from '../../http/rest_faults.ts';
import { optionalText } from '../control_body.ts';
import type { ControlRouteGroup } from '../control_routes.ts';

/** Faults of the REST API: an error answer, a dropped, withheld or held one, a delay. */
export const restFaultRoutes: ControlRouteGroup = (deps) => ({
  'GET faults': () => deps.restFaults.list(),
  'POST faults': (body) => deps.restFaults.arm(body as unknown as RestFaultInput),
  'DELETE faults': () => {
    deps.restFaults.clear();
    return { ok: true };
  },
  'GET faults/held': () => deps.restFaults.heldRoutes(),
  'POST faults/release': (body) => ({
    released: deps.restFaults.release(optionalText(body, 'route')),
  }),
});
