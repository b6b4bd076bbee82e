/*
 * Checks how `settleRoom` brings a room's countdowns up to a clock time given in milliseconds,
 * changing the record it is handed. The table test settles one record per row a single time,
 * starting from `countedAt` 0, and compares just the fields that the row names. The last test
 * calls it repeatedly on one record, because the time carried from one reading to the next matters
 * there.
 */
import { describe, expect, it } from 'vitest';
import { settleRoom } from '../src/counters';
import type { RoomRecord } from '../src/types';

type Kind = 'text' | 'instant' | 'call';

/**
 * Defaults describe a paid, open room last counted at 0, so a row's seconds equal its elapsed
 * time. `fields` is spread last and wins over them.
 */
function room(kind: Kind, fields: Partial<RoomRecord> = {}): RoomRecord {
  return {
    _id: 'r',
    patient: 'p',
    owner: 'd',
    users: [],
    offer: 'o',
    committee: null,
    isCommittee: false,
    isOnline: kind === 'instant',
    isCallable: kind === 'call',
    bot: null,
    isExpired: false,
    caseStatus: 'open',
    paymentStatus: 'success',
    pay: { amount: 1, fromCredit: 0, fromCreditGroup: 0, discountPrice: 0 },
    onlineRemain: kind === 'instant' ? 3600 : 0,
    callRemain: kind === 'call' ? 600 : 0,
    paymentRemain: 0,
    remaining: 0,
    countedAt: 0,
    createdAt: '2027-01-01T00:00:00.000Z',
    ...fields,
  };
}

const unpaid = { paymentStatus: 'pending', paymentRemain: 900 } as const;

describe('room counters', () => {
  // For `onlineRemain`, 0 and -1 are different ends. A room set to 0 stays open even after 9000 s,
  // while one that runs from 3600 down to nothing becomes -1, closed and expired.
  it.each<[string, RoomRecord, number, Partial<RoomRecord>]>([
    [
      'an unpaid room counts its payment window down',
      room('text', unpaid),
      100,
      { paymentRemain: 800, remaining: 800 },
    ],
    [
      'an unpaid room whose window ran out stays unpaid at 0',
      room('text', unpaid),
      1000,
      { paymentRemain: 0, remaining: 0, paymentStatus: 'pending', caseStatus: 'open' },
    ],
    [
      'an unpaid instant room has not started waiting',
      room('instant', unpaid),
      600,
      { onlineRemain: 3600, paymentRemain: 300, remaining: 300 },
    ],
    [
      'a paid instant room waits for its doctor',
      room('instant'),
      600,
      { onlineRemain: 3000, remaining: 3000, caseStatus: 'open' },
    ],
    [
      'an instant room the doctor did not take up is closed',
      room('instant'),
      3600,
      { onlineRemain: -1, remaining: 0, caseStatus: 'close', isExpired: true },
    ],
    [
      'an instant room the doctor took up waits no more',
      room('instant', { onlineRemain: 0 }),
      9000,
      { onlineRemain: 0, remaining: 0, caseStatus: 'open' },
    ],
    [
      'a paid phone room counts its call window down',
      room('call'),
      100,
      { callRemain: 500, remaining: 500, onlineRemain: 0 },
    ],
    [
      'a phone room whose call window ran out',
      room('call'),
      700,
      { callRemain: 0, remaining: 0, caseStatus: 'open' },
    ],
    [
      'a text room carries 0 everywhere',
      room('text', { onlineRemain: -1, callRemain: -1, paymentRemain: -1 }),
      50,
      { onlineRemain: 0, callRemain: 0, paymentRemain: 0, remaining: 0 },
    ],
    [
      'a closed room counts nothing',
      room('call', { caseStatus: 'close' }),
      10,
      { callRemain: 0, remaining: 0 },
    ],
  ])('%s', (_label, record, seconds, expected) => {
    settleRoom(record, seconds * 1000);
    expect(record).toMatchObject(expected);
  });

  it('counts whole seconds without losing the parts between readings', () => {
    const record = room('call');
    // Rounding each gap down separately (400, 1100, 499, 1, 600 ms) would count 1 second. The
    // whole span of 2600 ms holds 2, hence 600 - 2 = 598.
    for (const at of [400, 1500, 1999, 2000, 2600]) settleRoom(record, at);
    expect(record.callRemain).toBe(598);
    // Just 400 ms after the last reading, yet the third whole second is now complete.
    settleRoom(record, 3000);
    expect(record.callRemain).toBe(597);
    settleRoom(record, 1000); // a reading from before the last one changes nothing
    expect(record.callRemain).toBe(597);
  });
});
