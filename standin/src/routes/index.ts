import { RouteTable } from '../http/router';
import { registerAccountRooms } from './account-rooms';
import { registerBot } from './bot';
import { registerDoctor } from './doctor';
import { registerGeneral } from './general';
import { registerGroup } from './group';
import { registerPost } from './post';
import { registerRoom } from './room';
import { registerRoomUpload } from './room-upload';
import { registerUser } from './user';
import { registerUserPayments } from './user-payments';
import { registerUserRecords } from './user-records';

/** The service's REST paths; each family registers its own. */
export function buildRoutes(): RouteTable {
  const routes = new RouteTable();
  registerGeneral(routes);
  registerGroup(routes);
  registerUser(routes);
  registerUserRecords(routes);
  registerUserPayments(routes);
  registerDoctor(routes);
  registerBot(routes);
  registerPost(routes);
  registerRoom(routes);
  registerRoomUpload(routes);
  // Last, so that a room family's own "room/online/get" would take precedence.
  registerAccountRooms(routes);
  return routes;
}
