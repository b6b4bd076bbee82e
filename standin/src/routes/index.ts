import { RouteTable } from '../http/router';
import { registerGeneral } from './general';
import { registerGroup } from './group';
import { registerUser } from './user';

/** The service's REST paths; each family registers its own. */
export function buildRoutes(): RouteTable {
  const routes = new RouteTable();
  registerGeneral(routes);
  registerGroup(routes);
  registerUser(routes);
  return routes;
}
