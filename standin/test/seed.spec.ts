import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseJalali, recordDates } from '../src/jalali';
import {
  COMMITTEE_PEOPLE,
  DEMO_DOCTOR,
  DEMO_PATIENT,
  NEW_PATIENT,
  SEEDED_ROOMS,
} from '../src/known';
import type { Standin } from '../src/server';
import type { Store } from '../src/store';
import type { RoomRecord } from '../src/types';
import {
  committeeView,
  groupView,
  messageView,
  offerView,
  postView,
  roomView,
  selfView,
} from '../src/views';
import { DOCTOR, DOCTOR_ID, ORIGIN, PATIENT, PATIENT_ID, startTestStandin } from './helpers';

let standin: Standin;
let store: Store;

// Both variables stay undefined until this hook has run. Use them inside test bodies only; the
// it.each tables are built earlier, which is why they hold imported constants.
beforeAll(async () => {
  standin = await startTestStandin();
  store = standin.context.store;
});
afterAll(async () => {
  await standin.close();
});

/**
 * Matches Persian digits only, with month and day padded to two, as in ۱۴۰۳/۰۱/۰۵. The same date
 * in ASCII digits fails.
 */
const JALALI_FA = /^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/;

describe('seed data', () => {
  it('has four speciality groups and one committee group, indexed by position', () => {
    const groups = store.groups.map((g) => groupView(store, g));
    // The index must equal the place in the list, so three groups would have to give 0, 1, 2.
    expect(groups.map((g) => g.index)).toEqual(groups.map((_g, i) => i));
    const specialities = groups.filter((g) => g.type === 1);
    expect(specialities.map((g) => g.name)).toEqual(['adult', 'children', 'psychology', 'beauty']);
    for (const g of specialities) {
      expect(g.lists.length).toBeGreaterThan(0);
      // Compares the full set of keys, so an extra key on a tile fails just as a missing one does.
      for (const tile of g.lists)
        expect(Object.keys(tile).sort()).toEqual(['icon', 'isOnline', 'name', 'text']);
    }
    const committees = groups.filter((g) => g.type === 2);
    expect(committees).toHaveLength(1);
    expect(committees[0].lists).toHaveLength(2);
  });

  it('lights a tile exactly when one of its offers is online', () => {
    const adult = groupView(store, store.groups[0]);
    // A name with no tile gives undefined, which is neither true nor false, so a misspelt tile
    // cannot pass as an offline one.
    const online = (name: string) => adult.lists.find((t) => t.name === name)?.isOnline;
    expect(online('cardiologist')).toBe(true); // the demo doctor is online
    expect(online('neurologist')).toBe(false);
    expect(online('internist')).toBe(true);
    const children = groupView(store, store.groups[1]);
    expect(children.lists.find((t) => t.name === 'materal_child')?.isOnline).toBe(false); // no doctor
  });

  it('has thirty-two doctors, each with an offer; some online, callable, discounted', () => {
    const doctors = [...store.users.values()].filter((u) => u.access === 'doctor');
    expect(doctors).toHaveLength(32);
    const offers = [...store.offers.values()].map((o) => offerView(store, o));
    for (const d of doctors) expect(offers.some((o) => o.owner._id === d._id)).toBe(true);
    expect(offers.filter((o) => o.isOnline).length).toBeGreaterThan(1);
    expect(offers.filter((o) => !o.isOnline).length).toBeGreaterThan(1);
    // An offer counts as callable here only if it also lists call options.
    expect(offers.filter((o) => o.isCallable && o.callsInfo.length > 0).length).toBeGreaterThan(1);
    expect(offers.filter((o) => o.discountPercent > 0).length).toBeGreaterThan(1);
    for (const o of offers) {
      expect(o.isCommittee).toBe(false);
      expect(o.owner.rate).toBeGreaterThanOrEqual(0);
      expect(o.owner.rate).toBeLessThanOrEqual(5);
    }
  });

  it('has two committees whose member count matches their members', () => {
    const committees = [...store.committees.values()].map((c) => committeeView(store, c));
    expect(committees).toHaveLength(2);
    for (const c of committees) {
      expect(c.isCommittee).toBe(true);
      // The view gives members as a number beside the users list, and the two must agree.
      expect(c.members).toBe(c.users.length);
      for (const member of c.users) expect(member.code).not.toBe('');
    }
  });

  it('has 26 articles, of doctors and of patients, with Jalali dates', () => {
    const posts = [...store.posts.values()].map((p) => postView(store, p));
    expect(posts).toHaveLength(26);
    expect(posts.filter((p) => p.type === 'article').every((p) => p.user.access === 'doctor')).toBe(
      true,
    );
    expect(
      posts.filter((p) => p.type === 'experience').every((p) => p.user.access === 'user'),
    ).toBe(true);
    // At least five. The check above also holds for an empty list, so this count is what proves
    // that experiences exist.
    expect(posts.filter((p) => p.type === 'experience').length).toBeGreaterThan(4);
    for (const p of posts) {
      // Tests the shape first, then the exact day. The time zone matters: a post created at 21:00
      // UTC is already past midnight in Tehran and carries the next day's date.
      expect(p.perCreatedAt).toMatch(JALALI_FA);
      // The date as the service writes it: the creation day in Tehran.
      expect(p.perCreatedAt).toBe(
        new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
          year: 'numeric',
          month: '2-digit',
          day: '2-digit',
          timeZone: 'Asia/Tehran',
        }).format(new Date(p.createdAt)),
      );
      expect(p.slug).not.toMatch(/\s/);
      expect(p.caption).toMatch(/^</);
    }
  });

  it('has the two demo accounts, the doctor being one of the twelve', () => {
    const patient = selfView(store, PATIENT_ID);
    const doctor = selfView(store, DOCTOR_ID);
    expect([patient['phone'], doctor['phone']]).toEqual([PATIENT.phone, DOCTOR.phone]);
    // Exactly ten digits follow +98, so a number that kept its national leading 0 would have
    // eleven and fail.
    for (const phone of [PATIENT.phone, DOCTOR.phone]) expect(phone).toMatch(/^\+98\d{10}$/);
    expect(doctor['access']).toBe('doctor');
    expect((patient['health'] as unknown[]).length).toBeGreaterThan(3);
    for (const key of [
      'gender',
      'age',
      'height',
      'weight',
      'allergiesDescription',
      'remianCreditGroup',
    ]) {
      expect(patient).toHaveProperty(key);
    }
  });

  it('dates every seeded health record as the service does, across a year boundary', () => {
    const records = [...store.users.values()].flatMap((u) => u.health);
    for (const record of records) {
      // A time such as "08:30" becomes 8 and 30, which together with the parsed day is enough to
      // work out the record's other date fields again.
      const [hour, minute] = record.time.split(':').map(Number);
      const day = parseJalali(record.jdate);
      expect(day, record._id).toBeDefined();
      // Only the fields that recordDates returns are compared; the record's other fields are
      // ignored. The id is passed as the message, so a failure names the record.
      expect(record, record._id).toMatchObject(recordDates(day!, hour, minute));
    }
    const patient = store.users.get(PATIENT_ID)!.health;
    // Counts distinct week or month values together with their year. Month 1 of 1403 and month 1
    // of 1404 give two keys, where the month alone would give one.
    const keys = (field: 'faweek' | 'famonth') =>
      new Set(patient.map((r) => `${r[field]}/${r.fayear}`)).size;
    expect(keys('faweek')).toBeGreaterThan(1);
    expect(keys('famonth')).toBeGreaterThan(1);
    // These are neighbouring days: 1403 is a leap year, so its last month has a 30th day and the
    // next day opens 1404. Other dates may be present too.
    expect(patient.map((r) => r.jdate)).toEqual(expect.arrayContaining(['1403/12/30', '1404/1/1']));
    for (const type of ['sugar', 'bloodpressure', 'cholesterol', 'calories']) {
      expect(patient.some((r) => r.type === type)).toBe(true);
    }
  });

  it('has a patient who has filled in nothing yet', () => {
    const fresh = selfView(store, NEW_PATIENT.id);
    expect(fresh['access']).toBe('user');
    expect(fresh['health']).toEqual([]);
    // The keys must be absent altogether; null or an empty string would fail as well.
    for (const key of ['gender', 'age', 'family', 'height', 'weight', 'smoke']) {
      expect(fresh).not.toHaveProperty(key);
    }
  });

  it('has a paid open room, an unpaid one, a closed one and a committee room', () => {
    const rooms = store.roomsOfUser(PATIENT_ID).map((r) => roomView(store, r, PATIENT_ID));
    expect(
      rooms.some((r) => r.paymentStatus === 'success' && r.caseStatus === 'open' && !r.isCommittee),
    ).toBe(true);
    // Neither paid nor failed, which leaves states such as pending.
    expect(rooms.some((r) => r.paymentStatus !== 'success' && r.paymentStatus !== 'failed')).toBe(
      true,
    );
    expect(rooms.some((r) => r.isExpired && r.caseStatus === 'close')).toBe(true);
    expect(rooms.some((r) => r.isCommittee && r.users.length > 0)).toBe(true);
  });

  it('keeps every room summary coherent with its messages', () => {
    for (const room of store.rooms.values()) {
      const messages = store.messagesOfRoom(room._id);
      expect(messages.length).toBeGreaterThan(0);
      const view = roomView(store, room, room.patient);
      // Relies on the room's messages being in order with the newest at the end. The length check
      // above ensures there is one.
      const last = messages[messages.length - 1];
      expect(view.lastMessageId).toBe(last._id);
      expect(view.lastMessageDate).toBe(last.createdAt);
      expect(view.lastMessage).not.toBe('');
      for (const m of messages) {
        expect(m.status).toBe(2);
        expect(m.viewers).toContain(m.user);
        // The ack opens with the creation time in milliseconds, directly followed by the sender's
        // id. A message created at 2025-01-01T00:00:00.000Z must start with 1735689600000 and then
        // the id.
        expect(m.ack.startsWith(String(Date.parse(m.createdAt)) + m.user)).toBe(true);
        expect(() => messageView(store, m, room.patient)).not.toThrow();
      }
    }
    // Depends on the order of roomsOfUser: the patient's first room must be the one with a single
    // unread message. The same room gives 1 for the patient and 0 for the doctor, as the count
    // belongs to the viewer.
    const [paid] = store.roomsOfUser(PATIENT_ID);
    expect(roomView(store, paid, PATIENT_ID).unreadMessageCount).toBe(1);
    expect(roomView(store, paid, DOCTOR_ID).unreadMessageCount).toBe(0);
  });

  it('serves every media address the seeds hold', async () => {
    const addresses = new Set<string>();
    // Goes down through arrays and plain objects and collects upload addresses, each once thanks
    // to the set. The v check keeps null out, since its typeof is also "object". Visited objects
    // are not remembered, so the data must hold no cycles.
    const walk = (v: unknown) => {
      if (typeof v === 'string' && v.startsWith('http://127.0.0.1') && v.includes('/uploads/'))
        addresses.add(v);
      else if (Array.isArray(v)) v.forEach(walk);
      else if (v && typeof v === 'object') Object.values(v).forEach(walk);
    };
    // Maps are spread into their values first, because Object.values on a Map yields none of its
    // entries.
    walk([...store.users.values(), ...store.groups, ...store.posts.values(), ...store.messages]);
    // Guards the loop below, which would pass without a single request if the walk found nothing.
    expect(addresses.size).toBeGreaterThan(20);
    const documents: Record<string, RegExp> = {
      '.pdf': /^application\/pdf/,
      '.docx': /^application\/vnd\.openxmlformats-officedocument\.wordprocessingml\.document/,
    };
    for (const address of addresses) {
      expect(address.startsWith(standin.origins.set0)).toBe(true);
      const response = await fetch(address);
      expect(response.status, address).toBe(200);
      // Takes the ending, such as ".docx", to look up the expected type. Any ending not in the
      // table, or none, must be served as an image.
      const extension = /\.[a-z]+$/.exec(address)?.[0] ?? '';
      expect(response.headers.get('content-type')).toMatch(documents[extension] ?? /^image\//);
    }
  });

  it('serves the seeded chat documents as they are, for download, to the client too', async () => {
    const address = `${standin.origins.set0}/uploads/chat/prescription-1405-08-12.pdf`;
    // The Origin header is sent so that the answer's cross-origin header can be checked below.
    const response = await fetch(address, { headers: { Origin: ORIGIN } });
    const body = Buffer.from(await response.arrayBuffer());
    expect(body.subarray(0, 5).toString()).toBe('%PDF-');
    // The last six bytes are the five of the PDF end marker and a newline, so a file cut short
    // fails here.
    expect(body.subarray(-6).toString()).toBe('%%EOF\n');
    expect(response.headers.get('content-disposition')).toMatch(
      /^attachment; filename="prescription-1405-08-12\.pdf"/,
    );
    expect(response.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    const word = await fetch(`${standin.origins.set0}/uploads/chat/headache-diary.docx`);
    // A Word file is a zip archive.
    expect(
      Buffer.from(await word.arrayBuffer())
        .subarray(0, 2)
        .toString(),
    ).toBe('PK');
  });
});

// The seeded people and rooms that tests and tools name without asking the stand-in.
describe('the seeded values known outside the stand-in', () => {
  it.each([
    ['the demo patient', DEMO_PATIENT],
    ['the demo doctor', DEMO_DOCTOR],
    ["the committee's secretary", COMMITTEE_PEOPLE.secretary],
    ["a committee's member", COMMITTEE_PEOPLE.member],
  ])('has %s as known', (_label, { id, ...fields }) => {
    // The id is only the key for the lookup; the remaining known fields must match. An unknown id
    // gives undefined, which matches no object.
    expect(store.users.get(id)).toMatchObject(fields);
  });

  it('knows every room of the demo patient, each once', () => {
    const known = Object.values(SEEDED_ROOMS);
    // Two names for the same room would make the set smaller than the list.
    expect(new Set(known).size).toBe(known.length);
    // Sorting both sides makes order irrelevant while still catching a room missing on either
    // side, so a new seeded room for this patient needs a name in SEEDED_ROOMS too.
    expect([...known].sort()).toEqual(
      store
        .roomsOfUser(DEMO_PATIENT.id)
        .map((r) => r._id)
        .sort(),
    );
  });

  // The const assertion keeps caseStatus as the literal 'open', not a plain string, so the rows
  // can spread it into room fields.
  const open = { caseStatus: 'open', isExpired: false } as const;
  // Each row states only the fields that set its room apart. When a seed changes one of them,
  // change the row as well.
  it.each<[keyof typeof SEEDED_ROOMS, Partial<RoomRecord>]>([
    ['paidText', { ...open, paymentStatus: 'success', owner: DEMO_DOCTOR.id, isCommittee: false }],
    ['unpaidGateway', { ...open, paymentStatus: 'pending', isCommittee: false }],
    ['closedText', { caseStatus: 'close', isExpired: true, isCommittee: false, isOnline: false }],
    ['committee', { ...open, isCommittee: true, owner: COMMITTEE_PEOPLE.secretary.id }],
    ['unpaidWallet', { ...open, paymentStatus: 'pending', isCommittee: false }],
    ['expiredWallet', { isExpired: true, isCommittee: false, owner: DEMO_DOCTOR.id }],
    ['expiredGateway', { isExpired: true, isCommittee: true }],
    ['phone', { ...open, isCallable: true, owner: DEMO_DOCTOR.id }],
    ['instant', { ...open, isOnline: true, owner: DEMO_DOCTOR.id }],
    ['closedInstant', { caseStatus: 'close', isOnline: true, owner: DEMO_DOCTOR.id }],
  ])('has the room %s as known', (name, fields) => {
    const room = store.rooms.get(SEEDED_ROOMS[name]);
    expect(room).toMatchObject({ patient: DEMO_PATIENT.id, ...fields });
  });

  it('has the known committee member and the demo doctor in the committee room', () => {
    // The room may have further members; these two must be among them, in any order.
    expect(store.rooms.get(SEEDED_ROOMS.committee)?.users).toEqual(
      expect.arrayContaining([COMMITTEE_PEOPLE.member.id, DEMO_DOCTOR.id]),
    );
  });
});
