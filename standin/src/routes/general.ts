import { fail, reply, type RouteTable } from '../http/router';

/** "general/": start-up checks. */
export function registerGeneral(routes: RouteTable): void {
  // The start-up race pings every set; each set answers as its ping mode says.
  routes.get('general/ping', (ctx) => {
    const mode = ctx.standin.control.pingMode(ctx.set);
    if (mode === 'hang') ctx.hang();
    else if (mode === 204) ctx.res.status(204).end();
    else if (mode === 500) fail(ctx.res, 500, 'سرور در دسترس نیست');
    else reply(ctx.res, 'pong');
  });
}
