import { reply, type RouteContext, type RouteTable } from '../http/router';
import { groupView } from '../views';

/** "group/": specialities, committees and doctor lists. */
export function registerGroup(routes: RouteTable): void {
  const allGroups = (ctx: RouteContext) => {
    const { store } = ctx.standin;
    const groups = [...store.groups].sort((a, b) => a.index - b.index);
    reply(ctx.res, { groups: groups.map((g) => groupView(store, g)) });
  };
  routes.get('group/all', allGroups);
  routes.post('group/all', allGroups);
}
