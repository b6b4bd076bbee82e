import { describe, expect, it } from 'vitest';
import { DEMO_DOCTOR } from '../src/known';
import { GROUP_MESSAGES } from '../src/routes/group';
import { DOCTOR_MESSAGES } from '../src/routes/doctor';
import type { Standin } from '../src/server';
import type { OfferRecord } from '../src/types';
import {
  DOCTOR,
  DOCTOR_ID,
  envelope,
  ORIGIN,
  PATIENT,
  PATIENT_ID,
  plainData,
  rest,
  signIn,
  useTestStandin,
} from './helpers';

let standin: Standin;

useTestStandin((started) => (standin = started));

/**
 * Names the fields these tests read from an offer. Replies are cast to it without a check, so a
 * wrong shape shows up in an assertion and not in the cast.
 */
interface Offer {
  _id: string;
  price: number;
  averageResponse: number;
  responseCount: number;
  isOnline: boolean;
  owner: { _id: string; slug: string; rate: number };
}
/**
 * One page of offers. `next` is a path that can be passed straight back to `sortedList`, and it is
 * '' on the last page.
 */
interface Batch {
  list: Offer[];
  next: string;
  text: string;
  onlineText: string;
}

const SEED_OFFER = '64c1d2e30000000000000102'; // the general practitioner, Tehran

/**
 * Three more general practitioners in the adult group, each owned by a seeded doctor:
 * 103 (Isfahan), 104 (Shiraz), 108 (Tabriz).
 */
function addGeneralPractitioners(): void {
  const { offers } = standin.context.store;
  // Copies of the seeded offer keep its speciality and group, so the four land in the same list
  // and differ by owner and the three sort values.
  const base = offers.get(SEED_OFFER) as OfferRecord;
  const add = (id: string, owner: string, fields: Partial<OfferRecord>) =>
    offers.set(id, { ...base, _id: id, owner, ...fields });
  add('t-isfahan', '64b7f0c20000000000000103', {
    price: 40000,
    averageResponse: 3000,
    responseCount: 90,
  });
  add('t-shiraz', '64b7f0c20000000000000104', {
    price: 90000,
    averageResponse: 600,
    responseCount: 50,
  });
  add('t-tabriz', '64b7f0c20000000000000108', {
    price: 70000,
    averageResponse: 1200,
    responseCount: 2000,
  });
}

async function sortedList(path: string, body?: unknown): Promise<Batch> {
  // Without a body `rest` sends a GET, with one a POST; the lists answer both.
  const reply = await rest(standin, 0, path, body === undefined ? {} : { body });
  expect(reply.status).toBe(200);
  const data = plainData(standin, reply) as Record<string, Batch>;
  // The data has one key, named after the group: 'group/sort/price/general/adult?limit=3' loses
  // its query, and part 4 of the path is 'adult'.
  expect(Object.keys(data)).toEqual([path.split('?')[0].split('/')[4]]);
  return Object.values(data)[0];
}

describe('sorted doctor lists', () => {
  // Response time and price go up, but response count goes down: 2000 for Tabriz comes first, 50
  // for Shiraz last. The seeded offer is second in all three orders, so changing its values can
  // break these rows.
  it.each([
    ['averageResponse', ['t-shiraz', SEED_OFFER, 't-tabriz', 't-isfahan']],
    ['responseCount', ['t-tabriz', SEED_OFFER, 't-isfahan', 't-shiraz']],
    ['price', ['t-isfahan', SEED_OFFER, 't-tabriz', 't-shiraz']],
  ])('sorts by %s', async (key, order) => {
    addGeneralPractitioners();
    const batch = await sortedList(`group/sort/${key}/general/adult`);
    expect(batch.list.map((o) => o._id)).toEqual(order);
    expect(batch).toMatchObject({ next: '', text: 'پزشک عمومی' });
    expect(batch.onlineText).toContain('پزشک عمومی');
  });

  it('sorts by rate, best rated doctor first', async () => {
    addGeneralPractitioners();
    const batch = await sortedList('group/sort/rate/general/adult');
    const rates = batch.list.map((o) => o.owner.rate);
    // The rates belong to the seeded doctors, so the expected order is derived from the reply
    // instead of written out. The copy is needed because `sort` works in place and would reorder
    // `rates` itself, making the comparison pass for any order.
    expect(rates).toEqual([...rates].sort((a, b) => b - a));
    // Four distinct ids show that no offer is missing or listed twice, which the order of the
    // rates alone would not tell.
    expect(new Set(batch.list.map((o) => o._id)).size).toBe(4);
  });

  it('pages with next links that carry the page size on', async () => {
    addGeneralPractitioners();
    const first = await sortedList('group/sort/price/general/adult?limit=3');
    expect(first.list.map((o) => o._id)).toEqual(['t-isfahan', SEED_OFFER, 't-tabriz']);
    // The link must repeat `limit=3`; with another page size, page 2 would start at a different
    // offer and could skip or repeat some.
    expect(first.next).toBe('group/sort/price/general/adult?page=2&limit=3');
    // The GET's link is followed here with a POST, so both methods have to cut the pages alike.
    const second = await sortedList(first.next, { cities: [] });
    expect(second.list.map((o) => o._id)).toEqual(['t-shiraz']);
    expect(second.next).toBe('');
  });

  it('narrows a POST to the doctors of the chosen cities, whole city records accepted', async () => {
    addGeneralPractitioners();
    // The two records carry different extra fields, as a client may send its whole city entry. The
    // result keeps the price order, 40000 before 90000.
    const isfahan = { id: 127, name: 'اصفهان', slug: 'اصفهان', province_id: 4, exist: true };
    const shiraz = { id: 647, name: 'شیراز', slug: 'شیراز', province_id: 17, sid: 647 };
    const both = await sortedList('group/sort/price/general/adult', {
      cities: [isfahan, shiraz],
    });
    expect(both.list.map((o) => o._id)).toEqual(['t-isfahan', 't-shiraz']);
    // A city without a matching offer gives an empty list, whereas an empty `cities` list means no
    // narrowing at all and gives all four.
    const none = await sortedList('group/sort/price/general/adult', { cities: [{ id: 1000 }] });
    expect(none.list).toEqual([]);
    const all = await sortedList('group/sort/price/general/adult', { cities: [] });
    expect(all.list).toHaveLength(4);
  });

  it('lists a seeded speciality under its group, with the offer as a DoctorGroup', async () => {
    const batch = await sortedList('group/sort/averageResponse/pediatrician/children');
    expect(batch.list).toHaveLength(1);
    expect(batch.list[0].owner.slug).toBe('dr-narges-mousavi');
  });

  // In the last row both names exist, since `general` is listed under `adult`; it is the pairing
  // that has to be refused. A bad sort key is a 400, a speciality that cannot be found a 404.
  it.each([
    ['an unknown sort key', 'group/sort/online/general/adult', 400, GROUP_MESSAGES.badSort],
    ['an unknown speciality', 'group/sort/rate/nobody/adult', 404, GROUP_MESSAGES.noSpeciality],
    [
      'a speciality of another group',
      'group/sort/rate/general/children',
      404,
      GROUP_MESSAGES.noSpeciality,
    ],
  ])('answers %s with %i', async (_name, path, status, message) => {
    const reply = await rest(standin, 0, path, { body: { cities: [] } });
    expect(reply.status).toBe(status);
    expect(envelope(reply).message).toBe(message);
  });

  it('refuses cities that are not a list', async () => {
    const reply = await rest(standin, 0, 'group/sort/rate/general/adult', {
      body: { cities: '301' },
    });
    expect(reply.status).toBe(400);
    expect(envelope(reply).message).toBe(GROUP_MESSAGES.badCities);
  });

  it('gives one speciality with its offers by "group/type/"', async () => {
    // The path has the group before the speciality, the reverse of the `group/sort/` paths, and
    // the data is the speciality itself, not wrapped in a key.
    const reply = await rest(standin, 0, 'group/type/adult/cardiologist', { body: {} });
    const data = plainData(standin, reply) as { name: string; list: Offer[]; next: string };
    expect(data).toMatchObject({ name: 'cardiologist', next: '' });
    expect(data.list.map((o) => o.owner._id)).toEqual([DOCTOR_ID]);
    expect((await rest(standin, 0, 'group/type/adult/nobody', { body: {} })).status).toBe(404);
  });
});

describe('search', () => {
  const search = async (query: unknown) => {
    const reply = await rest(standin, 0, 'group/search', { body: { query } });
    // A refusal carries no data, so `hits` becomes an empty list; the status has to be checked to
    // tell it from a search without results.
    return { reply, hits: (plainData(standin, reply) ?? []) as Offer[] };
  };

  // The slugs are compared as a whole list, so an additional hit fails a row just as a missing one
  // does.
  it.each([
    ["a doctor's name", 'مریم احمدی', ['dr-maryam-ahmadi']],
    ['a name written with Arabic yeh', 'علي رضايي', ['dr-ali-rezaei']],
    ['a speciality', 'قلب', ['dr-maryam-ahmadi']],
    ['a city', 'شیراز', ['dr-mohammad-hosseini']],
    ['blanks around the word', '  مشهد ', ['dr-hamid-sadeghi']],
  ])('finds offers by %s', async (_name, query, slugs) => {
    const { reply, hits } = await search(query);
    expect(reply.status).toBe(200);
    expect(hits.map((o) => o.owner.slug)).toEqual(slugs);
  });

  it('finds nothing for a blank query, and refuses a query that is no text', async () => {
    expect((await search('   ')).hits).toEqual([]);
    const { reply } = await search(12);
    expect(reply.status).toBe(400);
  });
});

describe('committees', () => {
  it('gives a committee by id, and 404 for an unknown one', async () => {
    const all = plainData(standin, await rest(standin, 0, 'group/committee/all', { body: {} })) as {
      committees: { _id: string }[];
      helpDoctor: unknown;
    };
    // The id used below comes from this list, which keeps the test independent of the seeded ids.
    expect(all.committees).toHaveLength(2);
    const one = await rest(standin, 0, 'group/committee/get', {
      body: { _id: all.committees[0]._id },
    });
    expect(plainData(standin, one)).toMatchObject({
      _id: all.committees[0]._id,
      isCommittee: true,
    });
    const missing = await rest(standin, 0, 'group/committee/get', { body: { _id: 'nope' } });
    expect(missing.status).toBe(404);
    expect(envelope(missing).message).toBe(GROUP_MESSAGES.noCommittee);
  });
});

describe('group ratings', () => {
  // A function, because the store does not exist yet when the `describe` body runs. It takes the
  // first committee in insertion order.
  const committeeId = () => [...standin.context.store.committees.keys()][0];
  // `group` takes either a committee's id or an offer's id. `fields` comes last, so a row can
  // spoil one value and leave the rest valid.
  const review = (group: unknown, fields: Record<string, unknown> = {}) => ({
    name: 'نگار',
    rate: 5,
    comment: 'بسیار خوب بود',
    satisfaction: 'good',
    group,
    room: null,
    ...fields,
  });
  // The body for `user/dr/rate/create`, which names the doctor in `user` where the other route has
  // `group`.
  const doctorReview = (fields: Record<string, unknown> = {}) => ({
    name: 'نگار',
    rate: 5,
    comment: 'دقیق و مهربان',
    satisfaction: 'good',
    user: DOCTOR_ID,
    ...fields,
  });

  it('needs a token', async () => {
    const reply = await rest(standin, 0, 'group/rate/create', { body: review(committeeId()) });
    expect(reply.status).toBe(401);
  });

  it("adds a committee's review, which then counts in its rating", async () => {
    const token = await signIn(standin, PATIENT);
    // The count is read before and after, so the test holds whatever number of reviews the seed
    // contains.
    const before = plainData(
      standin,
      await rest(standin, 0, 'group/committee/get', { body: { _id: committeeId() } }),
    ) as { rateCount: number };
    const reply = await rest(standin, 0, 'group/rate/create', {
      body: review(committeeId()),
      token,
    });
    expect(reply.status).toBe(200);
    expect(envelope(reply).message).toBe(GROUP_MESSAGES.rated);
    expect(plainData(standin, reply)).toMatchObject({ rate: 5, user: { _id: PATIENT_ID } });
    const after = plainData(
      standin,
      await rest(standin, 0, 'group/committee/get', { body: { _id: committeeId() } }),
    ) as { rateCount: number };
    expect(after.rateCount).toBe(before.rateCount + 1);
  });

  it("rates an offer's doctor, within the user's own room", async () => {
    const token = await signIn(standin, PATIENT);
    const { rooms } = standin.context.store;
    // The room must belong to the signed-in patient and have an offer, because that offer's id is
    // sent as the review's `group`.
    const room = [...rooms.values()].find((r) => r.patient === PATIENT_ID && r.offer);
    const reply = await rest(standin, 0, 'group/rate/create', {
      body: review(room?.offer, { room: room?._id, satisfaction: '' }),
      token,
    });
    expect(reply.status).toBe(200);
    // The newest review is the last in the list. Its kind is 'doctor' although the request named
    // an offer.
    const added = standin.context.store.reviews.at(-1);
    expect(added).toMatchObject({ kind: 'doctor', satisfaction: 'good', user: PATIENT_ID });
  });

  it('takes the body the rating modal sends for a committee: a null room, satisfaction chosen', async () => {
    const token = await signIn(standin, PATIENT);
    const reply = await rest(standin, 0, 'group/rate/create', {
      body: review(committeeId(), { rate: 3, satisfaction: 'fair' }),
      token,
    });
    expect(reply.status).toBe(200);
    expect(plainData(standin, reply)).toMatchObject({
      name: 'نگار',
      rate: 3,
      comment: 'بسیار خوب بود',
      satisfaction: 'fair',
      user: { _id: PATIENT_ID },
    });
    // The same route stores this one as 'committee' with the committee's id as target, so the kind
    // follows from what `group` refers to.
    expect(standin.context.store.reviews.at(-1)).toMatchObject({
      kind: 'committee',
      target: committeeId(),
    });
  });

  it.each<[string, string, () => Record<string, unknown>, boolean, number]>([
    ['group/rate/create', 'no token', () => review(committeeId()), false, 401],
    ['group/rate/create', 'no comment', () => review(committeeId(), { comment: '' }), true, 400],
    ['group/rate/create', 'a rate as text', () => review(committeeId(), { rate: '5' }), true, 400],
    ['group/rate/create', 'an unknown committee', () => review('nope'), true, 404],
    ['user/dr/rate/create', 'no token', () => doctorReview(), false, 401],
    ['user/dr/rate/create', 'a rate of 4.5', () => doctorReview({ rate: 4.5 }), true, 400],
    ['user/dr/rate/create', 'a blank name', () => doctorReview({ name: '  ' }), true, 400],
    [
      'user/dr/rate/create',
      'a patient as doctor',
      () => doctorReview({ user: PATIENT_ID }),
      true,
      404,
    ],
  ])(
    '%s refuses %s with a message and credentialed CORS',
    async (path, _, body, signed, status) => {
      const token = signed ? await signIn(standin, PATIENT) : undefined;
      const count = standin.context.store.reviews.length;
      const reply = await rest(standin, 0, path, { body: body(), token });
      expect(reply.status).toBe(status);
      expect(typeof envelope(reply).message).toBe('string');
      // Refusals need these headers as well: without them a browser hides the status and message
      // from the page. For a request with credentials the origin must be named exactly, as '*' is
      // not accepted.
      expect(reply.headers.get('access-control-allow-origin')).toBe(ORIGIN);
      expect(reply.headers.get('access-control-allow-credentials')).toBe('true');
      // An unchanged length shows that the refusal came before anything was stored.
      expect(standin.context.store.reviews).toHaveLength(count);
    },
  );

  // Rates of 0 and 6 lie just outside the range, while 5 and 3 are accepted above. In the last row
  // the committee is valid, so the 404 is due to the room alone.
  it.each([
    ['no name', { name: ' ' }, 400],
    ['a rate of 0', { rate: 0 }, 400],
    ['a rate of 6', { rate: 6 }, 400],
    ['an unknown satisfaction', { satisfaction: 'great' }, 400],
    ['an unknown group', { group: 'nope' }, 404],
    ['a room of no one', { room: 'nope' }, 404],
  ])('refuses a review with %s', async (_name, fields, status) => {
    const token = await signIn(standin, PATIENT);
    const count = standin.context.store.reviews.length;
    const reply = await rest(standin, 0, 'group/rate/create', {
      body: review(committeeId(), fields),
      token,
    });
    expect(reply.status).toBe(status);
    expect(standin.context.store.reviews).toHaveLength(count);
  });
});

describe("doctors' availability", () => {
  // `as const` keeps the field names as literal types, which lets `[field]` index the stored user
  // further down.
  it.each([
    ['group/online/status', 'isOnline'],
    ['group/call/status', 'isCallable'],
  ] as const)("%s switches the signed-in doctor's own %s", async (path, field) => {
    const token = await signIn(standin, DOCTOR);
    const reply = await rest(standin, 0, path, { body: { _id: DOCTOR_ID, [field]: false }, token });
    expect(reply.status).toBe(200);
    expect(plainData(standin, reply)).toEqual({ _id: DOCTOR_ID, [field]: false });
    // Reads the stored user too, since the reply could echo the request without anything having
    // been saved.
    expect(standin.context.store.users.get(DOCTOR_ID)?.[field]).toBe(false);
  });

  it("turns the offers' and tiles' online lights off with the switch", async () => {
    const token = await signIn(standin, DOCTOR);
    await rest(standin, 0, 'group/online/status', {
      body: { _id: DOCTOR_ID, isOnline: false },
      token,
    });
    const batch = await sortedList('group/sort/rate/cardiologist/adult');
    expect(batch.list[0].isOnline).toBe(false);
    const { groups } = plainData(standin, await rest(standin, 0, 'group/all')) as {
      groups: { name: string; lists: { name: string; isOnline: boolean }[] }[];
    };
    // This doctor owns the one cardiologist offer, as the `group/type/` test shows, so switching
    // her off must also darken the speciality's tile.
    const tile = groups[0].lists.find((t) => t.name === 'cardiologist');
    expect(tile?.isOnline).toBe(false);
  });

  // The statuses separate the reasons: 401 for no sign-in, 403 for an account that may not switch
  // this id, 400 for a bad value. The last row uses the doctor's own id, so the value is its
  // single error.
  it.each([
    ['without a token', undefined, { _id: DOCTOR_ID, isOnline: true }, 401],
    ["for another doctor's id", DOCTOR, { _id: '64b7f0c20000000000000102', isOnline: true }, 403],
    ['for a patient', PATIENT, { _id: PATIENT_ID, isOnline: true }, 403],
    ['with a value that is no boolean', DOCTOR, { _id: DOCTOR_ID, isOnline: 'yes' }, 400],
  ])('refuses a switch %s', async (_name, account, body, status) => {
    const token = account ? await signIn(standin, account) : undefined;
    const reply = await rest(standin, 0, 'group/online/status', { body, token });
    expect(reply.status).toBe(status);
    expect(standin.context.store.users.get('64b7f0c20000000000000102')?.isOnline).toBe(true);
  });
});

describe("a doctor's public profile", () => {
  it('gives the profile by slug, without private fields', async () => {
    const reply = await rest(standin, 0, `user/get/${DEMO_DOCTOR.slug}`);
    expect(reply.status).toBe(200);
    const doctor = plainData(standin, reply) as Record<string, unknown>;
    expect(doctor).toMatchObject({ _id: DOCTOR_ID, access: 'doctor', slug: DEMO_DOCTOR.slug });
    // The profile is fetched without a token, so whatever it holds can be read by anyone. The
    // names are matched exactly as the record spells them, at the top level of the reply.
    for (const key of ['phone', 'password', 'email', 'credit', 'remianCreditGroup', 'health']) {
      expect(doctor).not.toHaveProperty(key);
    }
    expect((doctor['groups'] as Offer[]).map((o) => o._id)).toEqual(['64c1d2e30000000000000101']);
    expect(doctor['rates']).toHaveProperty('comments');
    expect(Array.isArray(doctor['posts'])).toBe(true);
  });

  // A patient's slug gets the same status as an unknown one. In the last row `%2F` stays encoded
  // in the URL, so the text arrives as one path segment and must be looked up as a slug, not
  // followed as a path to `user/info`.
  it.each([
    ["a patient's slug", 'user/get/user-1'],
    ['an unknown slug', 'user/get/dr-nobody'],
    ['an encoded slash', 'user/get/..%2F..%2Fuser%2Finfo'],
  ])('answers 404 for %s', async (_name, path) => {
    const reply = await rest(standin, 0, path);
    expect(reply.status).toBe(404);
  });

  it('says which doctor is missing in its own words', async () => {
    const reply = await rest(standin, 0, 'user/get/dr-nobody');
    // Compares the message as well, because a 404 alone does not say what was not found.
    expect(envelope(reply).message).toBe(DOCTOR_MESSAGES.noDoctor);
  });
});
