/*
 * Answers the "group/" REST paths out of the shared store: group and committee lists, paged doctor
 * offers, search, new reviews and doctors' availability. A handler checks its input first and
 * returns at the first `fail`, so a refused request leaves the store's records as they were. The
 * doctor lists find the speciality's tile, filter the offers, sort them, and cut one page with the
 * path of the next. Two things are written here: a review pushed onto `store.reviews`, and a flag
 * on a doctor's user record, which is then announced through `emitAvailabilityChanged`.
 */
import { randomBytes } from 'node:crypto';
import { bodyObject } from '../http/body';
import { fail, reply, type RouteTable } from '../http/router';
import type { RouteContext } from '../http/types';
import type { Store } from '../store';
import type { OfferRecord, ReviewRecord, SpecialityTile } from '../types';
import { committeeView, groupView, offerView, ownerSummary, userSummary } from '../views';
import { emitAvailabilityChanged } from '../account-events';

/**
 * All of these go out through `fail`, except `rated`, which accompanies the reply to a stored
 * review.
 */
export const GROUP_MESSAGES = {
  badSort: 'ترتیب نمایش معتبر نیست',
  noSpeciality: 'تخصص مورد نظر پیدا نشد',
  badCities: 'شهرهای انتخاب شده معتبر نیست',
  badQuery: 'عبارت جستجو معتبر نیست',
  noCommittee: 'کمیته مورد نظر پیدا نشد',
  badRate: 'امتیاز، نام و متن نظر را کامل وارد کنید',
  noGroup: 'پزشک یا کمیته مورد نظر پیدا نشد',
  noRoom: 'مشاوره مورد نظر پیدا نشد',
  rated: 'نظر شما با موفقیت ثبت شد',
  notYours: 'شما اجازه تغییر وضعیت این پزشک را ندارید',
  badStatus: 'وضعیت ارسال شده معتبر نیست',
} as const;

/** Offers per page of a doctor list, unless the query's `limit` (1 to 50) says otherwise. */
export const DOCTOR_PAGE_SIZE = 10;
/** Hits per search. */
export const SEARCH_LIMIT = 20;

/**
 * The values accepted as `:key` in the sort path. A key added here must also get a comparator,
 * because `SORTS` is a Record over this type.
 */
type SortKey = 'averageResponse' | 'rate' | 'responseCount' | 'price';

/** How each sort key orders the offers: fastest, best rated, most answers, cheapest first. */
const SORTS: Record<SortKey, (store: Store, a: OfferRecord, b: OfferRecord) => number> = {
  averageResponse: (_s, a, b) => a.averageResponse - b.averageResponse,
  // The rate belongs to the doctor, not the offer, so it is looked up through the owner. With a at
  // 3 and b at 4.5 the result is 1.5, which puts b first.
  rate: (s, a, b) => ownerSummary(s, b.owner).rate - ownerSummary(s, a.owner).rate,
  responseCount: (_s, a, b) => b.responseCount - a.responseCount,
  price: (_s, a, b) => a.price - b.price,
};

/**
 * Tests own properties because the key comes from the address: with the `in` operator, an
 * inherited name such as "toString" would pass as a sort key.
 */
function isSortKey(key: string): key is SortKey {
  return Object.prototype.hasOwnProperty.call(SORTS, key);
}

/**
 * Reads a whole number of at least 1 from the query. Absent, non-string, fractional, zero or
 * negative values give `fallback`; larger ones are cut to `max`, so a limit of "80" with max 50
 * becomes 50.
 */
function queryNumber(ctx: RouteContext, name: string, fallback: number, max: number): number {
  const raw = ctx.req.query[name];
  const n = typeof raw === 'string' ? Number(raw) : NaN;
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/**
 * One page of a list, with the path of the next page. As the service pages, a full page always
 * links on: a list that fills its last page ends with an empty page, whose `next` is "".
 */
function pageOf<T>(ctx: RouteContext, items: T[], basePath: string): { list: T[]; next: string } {
  const page = queryNumber(ctx, 'page', 1, Number.MAX_SAFE_INTEGER);
  const limit = queryNumber(ctx, 'limit', DOCTOR_PAGE_SIZE, 50);
  // Pages count from 1: page 3 with limit 10 starts at index 20. A page past the end slices to an
  // empty list, and its `next` is then "".
  const start = (page - 1) * limit;
  const list = items.slice(start, start + limit);
  const more = list.length === limit;
  // The link repeats the limit when the query had one, in its corrected form: "limit=80" continues
  // as "&limit=50". Without it the next page would fall back to the default size and start at a
  // different offset.
  const limitPart = ctx.req.query['limit'] !== undefined ? `&limit=${limit}` : '';
  return { list, next: more ? `${basePath}?page=${page + 1}${limitPart}` : '' };
}

/** The speciality tile of a type-1 group, or undefined. */
function findTile(store: Store, type: string, speciality: string): SpecialityTile | undefined {
  // The type must match as well as the name, so a speciality under any other type of group counts
  // as not found.
  const group = store.groups.find((g) => g.name === type && g.type === 1);
  return group?.lists.find((tile) => tile.name === speciality);
}

/**
 * The city ids of a list body {cities: City[]}: none when absent; undefined when `cities` is
 * not a list.
 */
function cityIds(body: unknown): number[] | undefined {
  const { cities } = bodyObject(body);
  if (cities === undefined || cities === null) return [];
  if (!Array.isArray(cities)) return undefined;
  // Entries without a usable id are dropped rather than refused, and numeric strings are accepted:
  // ids "3", 0 and 2.5 leave [3].
  return cities
    .map((city) => Number(bodyObject(city)['id']))
    .filter((id) => Number.isInteger(id) && id > 0);
}

/**
 * An empty `cities` means no city filter. Otherwise one shared city is enough, and an offer whose
 * owner has no user record is left out. The result is a new array, so callers may sort it in
 * place.
 */
function offersIn(store: Store, type: string, speciality: string, cities: number[]) {
  return [...store.offers.values()].filter((offer) => {
    if (offer.group !== type || offer.specialityName !== speciality) return false;
    if (cities.length === 0) return true;
    const doctorCities = store.users.get(offer.owner)?.cities ?? [];
    return doctorCities.some((city) => cities.includes(city.id));
  });
}

/** Persian search text: Arabic yeh and kaf as Persian, one blank between words, lower case. */
function searchable(text: string): string {
  // Both the query and the texts it is compared with must pass through here; folding one side
  // alone would lose matches.
  return text.replace(/ي/g, 'ی').replace(/ك/g, 'ک').replace(/\s+/g, ' ').trim().toLowerCase();
}

/** Waits `ms` before a search answers (0: at once). */
function searchDelay(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

function newId(): string {
  // Twelve random bytes give an id of 24 hex characters.
  return randomBytes(12).toString('hex');
}

/** "group/": specialities, committees, doctor lists, search, ratings, doctors' availability. */
export function registerGroup(routes: RouteTable): void {
  const allGroups = (ctx: RouteContext) => {
    const { store } = ctx.standin;
    // Sorts a copy, because `sort` works in place and would reorder the store's own groups, where
    // other lookups take the first match.
    const groups = [...store.groups].sort((a, b) => a.index - b.index);
    reply(ctx.res, { groups: groups.map((g) => groupView(store, g)) });
  };
  routes.get('group/all', allGroups);
  routes.post('group/all', allGroups);

  // A speciality's offers within a group, sorted, a page at a time; POST may narrow them to
  // the doctors of the chosen cities.
  const sorted = (ctx: RouteContext) => {
    const { store } = ctx.standin;
    const { key, speciality, type } = ctx.params;
    if (!isSortKey(key)) {
      fail(ctx.res, 400, GROUP_MESSAGES.badSort);
      return;
    }
    const tile = findTile(store, type, speciality);
    if (!tile) {
      fail(ctx.res, 404, GROUP_MESSAGES.noSpeciality);
      return;
    }
    // A GET skips the body and lists every city, so the 400 below can arise from a POST alone.
    const cities = ctx.req.method === 'POST' ? cityIds(ctx.body) : [];
    if (cities === undefined) {
      fail(ctx.res, 400, GROUP_MESSAGES.badCities);
      return;
    }
    const order = SORTS[key];
    // Equal offers are ordered by `_id`. This keeps the order fixed between requests, so that ties
    // don't shift from one page to another.
    const offers = offersIn(store, type, speciality, cities).sort(
      (a, b) => order(store, a, b) || a._id.localeCompare(b._id),
    );
    // Speciality and type are encoded because a blank, slash or Persian letter in them would break
    // the path; `key` is already known to be one of the plain sort keys.
    const path = `group/sort/${key}/${encodeURIComponent(speciality)}/${encodeURIComponent(type)}`;
    const page = pageOf(ctx, offers, path);
    // The page sits under the group's own name, the same `type` the address carried.
    reply(ctx.res, {
      [type]: {
        list: page.list.map((offer) => offerView(store, offer)),
        next: page.next,
        text: tile.text,
        onlineText: `پزشکان آنلاین ${tile.text}`,
      },
    });
  };
  routes.get('group/sort/:key/:speciality/:type', sorted);
  routes.post('group/sort/:key/:speciality/:type', sorted);

  // One speciality of a group with its offers, fastest first, a page at a time.
  routes.post('group/type/:type/:name', (ctx) => {
    const { store } = ctx.standin;
    const { type, name } = ctx.params;
    const tile = findTile(store, type, name);
    if (!tile) {
      fail(ctx.res, 404, GROUP_MESSAGES.noSpeciality);
      return;
    }
    const offers = offersIn(store, type, name, []).sort(
      (a, b) => SORTS.averageResponse(store, a, b) || a._id.localeCompare(b._id),
    );
    // Views are built for all offers before paging, because `isOnline` below covers the whole
    // speciality: it is true even when the online doctor is on a later page.
    const views = offers.map((offer) => offerView(store, offer));
    const path = `group/type/${encodeURIComponent(type)}/${encodeURIComponent(name)}`;
    const page = pageOf(ctx, views, path);
    // The tile is spread first, so the computed `isOnline`, `list` and `next` win over tile fields
    // of the same name.
    reply(ctx.res, { ...tile, isOnline: views.some((o) => o.isOnline), ...page });
  });

  // Doctors' offers by doctor name, speciality or city; a blank query finds nothing.
  routes.post('group/search', async (ctx) => {
    const { store, control } = ctx.standin;
    const { query } = bodyObject(ctx.body);
    if (typeof query !== 'string') {
      fail(ctx.res, 400, GROUP_MESSAGES.badQuery);
      return;
    }
    // The delay is taken by the raw query, before folding, so a blank query can wait too.
    await searchDelay(control.takeSearchDelay(query));
    const words = searchable(query);
    if (words === '') {
      reply(ctx.res, []);
      return;
    }
    // Maps "group/speciality" to the tile's display text, built once per search instead of
    // scanning the groups again for each offer.
    const tiles = new Map(
      store.groups.flatMap((g) => g.lists.map((t) => [`${g.name}/${t.name}`, t.text] as const)),
    );
    const hits = [...store.offers.values()].filter((offer) => {
      const doctor = store.users.get(offer.owner);
      const haystack = [
        doctor?.name ?? '',
        offer.speciality,
        offer.specialityName,
        tiles.get(`${offer.group}/${offer.specialityName}`) ?? '',
        ...(doctor?.cities ?? []).map((city) => city.name),
      ].map(searchable);
      // The whole query must occur within a single field. A doctor's name followed by a city finds
      // nothing unless one field holds both.
      return haystack.some((text) => text.includes(words));
    });
    const views = hits.map((offer) => offerView(store, offer));
    // Sorting comes before the cut to `SEARCH_LIMIT`; cutting first could drop the best rated
    // doctors.
    views.sort((a, b) => b.owner.rate - a.owner.rate || a._id.localeCompare(b._id));
    reply(ctx.res, views.slice(0, SEARCH_LIMIT));
  });

  routes.post('group/committee/get', (ctx) => {
    const { store } = ctx.standin;
    const { _id } = bodyObject(ctx.body);
    // An `_id` that is not a string is treated like an unknown one and gets the 404.
    const committee = typeof _id === 'string' ? store.committees.get(_id) : undefined;
    if (!committee) {
      fail(ctx.res, 404, GROUP_MESSAGES.noCommittee);
      return;
    }
    reply(ctx.res, committeeView(store, committee));
  });

  routes.post('group/committee/all', (ctx) => {
    const { store } = ctx.standin;
    const group = store.groups.find((g) => g.type === 2);
    // `helpDoctor` holds an offer's id, not a user's. If the group, the id or the offer is absent,
    // the reply carries null.
    const help = group?.helpDoctor ? store.offers.get(group.helpDoctor) : undefined;
    reply(ctx.res, {
      committees: [...store.committees.values()].map((c) => committeeView(store, c)),
      helpDoctor: help ? offerView(store, help) : null,
    });
  });

  // A review of a committee, or of the doctor of an offer (the offer of a rated room).
  routes.post(
    'group/rate/create',
    (ctx) => {
      const { store } = ctx.standin;
      const userId = ctx.userId ?? '';
      const { name, rate, comment, satisfaction, group, room } = bodyObject(ctx.body);
      const text = (v: unknown) => typeof v === 'string' && v.trim() !== '';
      // A missing or empty satisfaction counts as "good"; null does not, and fails the check
      // below.
      const level = satisfaction === undefined || satisfaction === '' ? 'good' : satisfaction;
      // `Number.isInteger` does not convert, so a rate of "5" or 4.5 is refused, as are 0 and 6.
      if (
        !text(name) ||
        !text(comment) ||
        !Number.isInteger(rate) ||
        (rate as number) < 1 ||
        (rate as number) > 5 ||
        (level !== 'good' && level !== 'fair' && level !== 'bad')
      ) {
        fail(ctx.res, 400, GROUP_MESSAGES.badRate);
        return;
      }
      // The group may be sent as a bare id or as an object carrying `_id`.
      const groupId = typeof group === 'string' ? group : bodyObject(group)['_id'];
      let target: Pick<ReviewRecord, 'kind' | 'target'> | undefined;
      if (typeof groupId === 'string' && store.committees.has(groupId)) {
        target = { kind: 'committee', target: groupId };
      } else if (typeof groupId === 'string' && store.offers.has(groupId)) {
        // The review is filed under the offer's owner, so reviews made through different offers of
        // one doctor share the same target.
        target = { kind: 'doctor', target: store.offers.get(groupId)?.owner ?? '' };
      }
      if (!target) {
        fail(ctx.res, 404, GROUP_MESSAGES.noGroup);
        return;
      }
      // The room is optional, but a given one must have the caller as its patient. Another
      // patient's room gets the same 404 as an unknown one, so the answer does not tell them
      // apart.
      if (room !== null && room !== undefined) {
        const found = typeof room === 'string' ? store.rooms.get(room) : undefined;
        if (!found || found.patient !== userId) {
          fail(ctx.res, 404, GROUP_MESSAGES.noRoom);
          return;
        }
      }
      const review: ReviewRecord = {
        _id: newId(),
        ...target,
        user: userId,
        name: (name as string).trim(),
        comment: (comment as string).trim(),
        rate: rate as number,
        satisfaction: level,
        createdAt: new Date().toISOString(),
        replies: [],
      };
      store.reviews.push(review);
      // Takes `kind` and `target` out of the reply and swaps the bare user id for a summary; the
      // stored review keeps all three.
      const { kind: _kind, target: _target, user, ...rest } = review;
      reply(
        ctx.res,
        { ...rest, user: userSummary(store, user) },
        { message: GROUP_MESSAGES.rated },
      );
    },
    { auth: true },
  );

  // A doctor's own availability switches.
  const availability = (field: 'isOnline' | 'isCallable') => (ctx: RouteContext) => {
    const { store } = ctx.standin;
    const body = bodyObject(ctx.body);
    const value = body[field];
    const doctor = store.users.get(ctx.userId ?? '');
    // The body must name the caller's own account, and that account must be a doctor. This
    // precedes the value check, so anyone else gets 403 even with a malformed value.
    if (body['_id'] !== ctx.userId || doctor?.access !== 'doctor') {
      fail(ctx.res, 403, GROUP_MESSAGES.notYours);
      return;
    }
    // Real booleans are required; the string "true" gets the 400.
    if (typeof value !== 'boolean') {
      fail(ctx.res, 400, GROUP_MESSAGES.badStatus);
      return;
    }
    // Changes the stored user record in place, which must happen before the announcement below so
    // that it reports the new state.
    doctor[field] = value;
    reply(ctx.res, { _id: doctor._id, [field]: value });
    // Everyone's online lights and the doctor's own account follow over the socket.
    emitAvailabilityChanged(ctx.standin, doctor._id);
  };
  // `field` is both the key read from the body and the one set on the user, so each path flips its
  // own switch and leaves the other alone.
  routes.post('group/online/status', availability('isOnline'), { auth: true });
  routes.post('group/call/status', availability('isCallable'), { auth: true });
}
