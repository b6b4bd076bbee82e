import { bodyObject } from '../http/body';
import { fail, reply, type RouteTable } from '../http/router';
import type { RouteContext } from '../http/types';

export const GENERAL_MESSAGES = {
  badStorageVersion: 'نسخه ذخیره سازی معتبر نیست',
} as const;

/** A version text ("323") as a number; 0 when it is none. */
function versionNumber(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** "general/": start-up checks and the menu's questions and answers. */
export function registerGeneral(routes: RouteTable): void {
  // The start-up race pings every set; each set answers as its ping mode says.
  routes.get('general/ping', (ctx) => {
    const mode = ctx.standin.control.pingMode(ctx.set);
    if (mode === 'hang') ctx.hang();
    else if (mode === 204) ctx.res.status(204).end();
    else if (mode === 500) fail(ctx.res, 500, 'سرور در دسترس نیست');
    else reply(ctx.res, true);
  });

  // The ids of the cities where some doctor works, ascending.
  routes.post('general/city/get', (ctx) => {
    const ids = new Set<number>();
    for (const user of ctx.standin.store.users.values()) {
      if (user.access !== 'doctor') continue;
      for (const city of user.cities ?? []) ids.add(city.id);
    }
    reply(
      ctx.res,
      [...ids].sort((a, b) => a - b),
    );
  });

  // The newest release when it is newer than the client's `version` header, else empty data;
  // the update is forced when any release newer than the client's is.
  routes.post('general/version', (ctx) => {
    const current = versionNumber(ctx.req.headers['version']);
    const newer = ctx.standin.store.releases
      .filter((r) => versionNumber(r.version) > current)
      .sort((a, b) => versionNumber(a.version) - versionNumber(b.version));
    const latest = newer.at(-1);
    reply(
      ctx.res,
      latest
        ? {
            version: latest.version,
            link: latest.link,
            changeLog: latest.changeLog,
            forceUpdate: newer.some((r) => r.forceUpdate),
          }
        : null,
    );
  });

  // The newest storage version, whatever the client sends ({svn}: its stored one, or null).
  routes.post('general/storage', (ctx: RouteContext) => {
    const { svn } = bodyObject(ctx.body);
    const numeric =
      svn === null ||
      svn === undefined ||
      (typeof svn === 'number' && Number.isFinite(svn)) ||
      (typeof svn === 'string' && svn.trim() !== '' && Number.isFinite(Number(svn)));
    if (!numeric) {
      fail(ctx.res, 400, GENERAL_MESSAGES.badStorageVersion);
      return;
    }
    const latest = [...ctx.standin.store.storageVersions].sort((a, b) => a.svn - b.svn).at(-1);
    reply(ctx.res, latest ? { svn: latest.svn, type: latest.type, clear: latest.clear } : null);
  });

  routes.post('general/faq', (ctx) => {
    reply(
      ctx.res,
      ctx.standin.store.faq.map((item) => ({ name: item.name, description: item.description })),
    );
  });
}
