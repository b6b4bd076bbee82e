/*
 * Pins which parts of a room page are shown to each side, and the texts and countdown rules that
 * go with them. A room builder supplies a paid, open text room, and each case overrides the few
 * fields it is about. The banner table turns the returned flags into a list of names, so one
 * comparison covers both what must appear and what must stay away. The remaining tables check
 * labels, the start of the countdown and the room's title.
 */
import { describe, expect, it } from 'vitest';

import type { Room, User } from '../../core/state/models';
import {
  type RoomBanners,
  callNoticeText,
  greetingText,
  instantWaitText,
  remainingLabel,
  roomBanners,
  roomTitle,
  startsCountdown,
} from './room-banners';

/**
 * The rooms in the banner table name no owner or patient, so the user passed in is all that tells
 * the two sides apart there.
 */
const PATIENT = { _id: 'p1', name: 'نگار', access: 'user' } as User;
const DOCTOR = { _id: 'd1', name: 'دکتر مریم احمدی', access: 'doctor' } as User;

/**
 * Fields are spread last, so a case can override any default, paymentStatus included. A case that
 * sets nothing about payment is about a paid room.
 */
const room = (fields: Partial<Room> = {}): Room => ({
  _id: 'r1',
  paymentStatus: 'success',
  caseStatus: 'open',
  isExpired: false,
  ...fields,
});

type Shown = Array<keyof RoomBanners>;

/** The flags that are true, in a stable order. */
function shown(banners: RoomBanners): Shown {
  // The order is that in which roomBanners creates its keys. The comparison of arrays is sensitive
  // to order, so moving a key there breaks rows here even when the flags are right.
  return (Object.keys(banners) as Array<keyof RoomBanners>).filter((key) => banners[key]);
}

describe('roomBanners', () => {
  // The number in each row is the message count. It matters for committee rooms: the patient's
  // notice is there at 2 messages and gone at 3, the doctor's at 1 and gone at 2. Expiry also
  // differs by side: in a text room the patient gets renew in place of the composer, while the
  // doctor keeps a disabled composer. Closing a paid room takes away footer and composer, and a
  // phone room then shows only the cancelled note.
  it.each<[string, Room | undefined, User, number, Shown]>([
    ['room not known yet', undefined, PATIENT, 0, ['footer', 'composer']],
    [
      'paid open text room, patient',
      room(),
      PATIENT,
      4,
      ['patientNotices', 'greeting', 'footer', 'composer'],
    ],
    ['paid open text room, doctor', room(), DOCTOR, 4, ['doctorNotices', 'footer', 'composer']],
    [
      'unpaid room, patient: banner and composer',
      room({ paymentStatus: 'pending' }),
      PATIENT,
      0,
      ['unpaid', 'footer', 'composer'],
    ],
    [
      'failed payment counts as unpaid',
      room({ paymentStatus: 'failed', caseStatus: 'close', isExpired: true }),
      PATIENT,
      0,
      ['unpaid'],
    ],
    [
      'unpaid room, doctor: no banner',
      room({ paymentStatus: 'pending' }),
      DOCTOR,
      0,
      ['footer', 'composer'],
    ],
    [
      'expired text room, patient: renew, no composer',
      room({ isExpired: true }),
      PATIENT,
      3,
      ['footer', 'renew'],
    ],
    [
      'expired text room, doctor: disabled composer',
      room({ isExpired: true }),
      DOCTOR,
      3,
      ['footer', 'composer', 'composerDisabled'],
    ],
    [
      'expired instant room, patient: finished note only',
      room({ isExpired: true, isOnline: true }),
      PATIENT,
      3,
      ['finishedNote', 'footer'],
    ],
    [
      'closed phone room: cancelled note for both sides (patient)',
      room({ isCallable: true, caseStatus: 'close' }),
      PATIENT,
      3,
      ['cancelledNote'],
    ],
    [
      'closed phone room, doctor: cancelled note, call strip gone',
      room({ isCallable: true, caseStatus: 'close' }),
      DOCTOR,
      3,
      ['cancelledNote'],
    ],
    ['closed text room: messages only', room({ caseStatus: 'close' }), PATIENT, 3, []],
    [
      'paid phone room, doctor, even expired: call strip',
      room({ isCallable: true, isExpired: true, callRemain: 100 }),
      DOCTOR,
      3,
      ['callStrip', 'footer', 'composer', 'composerDisabled'],
    ],
    [
      'phone room waiting for the call, patient',
      room({ isCallable: true, callRemain: 100 }),
      PATIENT,
      3,
      ['patientNotices', 'callNotice', 'footer', 'composer'],
    ],
    [
      'phone room waiting for the call, doctor',
      room({ isCallable: true, callRemain: 100 }),
      DOCTOR,
      3,
      ['callStrip', 'doctorNotices', 'doctorCall', 'footer', 'composer'],
    ],
    [
      'instant room waiting, patient',
      room({ isOnline: true, onlineRemain: 300 }),
      PATIENT,
      0,
      ['patientNotices', 'instantWait', 'footer', 'composer'],
    ],
    [
      'instant room not taken up (-1), doctor',
      room({ isOnline: true, onlineRemain: -1 }),
      DOCTOR,
      0,
      ['doctorNotices', 'footer', 'composer'],
    ],
    [
      'instant room waiting, doctor',
      room({ isOnline: true, onlineRemain: 300 }),
      DOCTOR,
      0,
      ['doctorNotices', 'doctorInstant', 'footer', 'composer'],
    ],
    [
      'committee room with 2 messages, patient',
      room({ isCommittee: true }),
      PATIENT,
      2,
      ['patientNotices', 'committeeNotice', 'footer', 'composer'],
    ],
    [
      'committee room with 3 messages, patient: notice gone',
      room({ isCommittee: true }),
      PATIENT,
      3,
      ['patientNotices', 'footer', 'composer'],
    ],
    [
      'committee room with 1 message, doctor',
      room({ isCommittee: true }),
      DOCTOR,
      1,
      ['doctorNotices', 'doctorCommittee', 'footer', 'composer'],
    ],
    [
      'committee room with 2 messages, doctor: name gone',
      room({ isCommittee: true }),
      DOCTOR,
      2,
      ['doctorNotices', 'footer', 'composer'],
    ],
  ])('%s', (_name, r, user, count, expected) => {
    // An unexpected flag fails a row as surely as a missing one, so a new banner that is true in
    // these situations must be added to the rows concerned.
    expect(shown(roomBanners(r, user, count))).toEqual(expected);
  });
});

describe('countdown and notice labels', () => {
  // Seconds become two-digit minutes and seconds: 125 is 2 * 60 + 5, so 02:05.
  it.each([
    [125, '02:05'],
    [59, '00:59'],
    [0, '00:00'],
    [3599, '59:59'],
  ])('remaining %i shows %s', (remaining, label) => {
    expect(remainingLabel({ remaining })).toBe(label);
  });

  // The duration is in seconds, so 900 gives 15 minutes. The whole sentence is compared, and a
  // change of its wording fails here too.
  it.each([
    [900, '15'],
    [3600, '00'],
    [5400, '30'],
  ])('onlineDuration %i waits %s minutes', (onlineDuration, minutes) => {
    const text = instantWaitText(room({ group: { _id: 'g', onlineDuration } }));
    expect(text).toBe(`در انتظار پاسخ پزشک. زمان تقریبی انتظار ${minutes} دقیقه`);
  });

  // Seconds again: 7200 / 3600 gives 2 hours, while the half hour of 1800 is raised to the minimum
  // of 1.
  it.each([
    [1800, '1'],
    [7200, '2'],
  ])('average response %i is %s whole hours, never below 1', (averageResponse, hours) => {
    const text = greetingText(room({ owner: DOCTOR, group: { _id: 'g', averageResponse } }));
    // The name comes from the room's owner, not from its group, which carries only the response
    // time here.
    expect(text.startsWith('سلام. من دکتر مریم احمدی هستم.')).toBe(true);
    expect(text).toContain(`تلاش میکنم تا کمتر از ${hours} ساعت پاسخ شما را بدهم.`);
  });

  // 10800 seconds / 3600 gives the 3 hours in the text.
  it('the call notice names the doctor and the call duration in hours', () => {
    const text = callNoticeText(room({ owner: DOCTOR, group: { _id: 'g', callDuration: 10800 } }));
    expect(text).toContain('سلام من دکتر مریم احمدی هستم و در کمتراز 3 ساعت با شما تماس');
  });
});

describe('startsCountdown', () => {
  // Which remaining time counts depends on the room: onlineRemain for a paid instant room,
  // callRemain for a paid phone room, paymentRemain for an unpaid one. Hence a paid text room with
  // onlineRemain 300 starts nothing. The mark -1 still starts the countdown, and 0 does not.
  it.each<[string, Partial<Room>, boolean]>([
    ['paid instant room with time left', { isOnline: true, onlineRemain: 300 }, true],
    ['paid instant room marked -1', { isOnline: true, onlineRemain: -1 }, true],
    ['paid instant room at 0', { isOnline: true, onlineRemain: 0 }, false],
    ['paid phone room with call time', { isCallable: true, callRemain: 60 }, true],
    ['paid text room', { onlineRemain: 300 }, false],
    ['unpaid room with payment time', { paymentStatus: 'failed', paymentRemain: 120 }, true],
    ['unpaid room without payment time', { paymentStatus: 'pending' }, false],
  ])('%s: %s', (_name, fields, starts) => {
    expect(startsCountdown(room(fields))).toBe(starts);
  });
});

describe('roomTitle', () => {
  // Owner, patient and group all have different names, so the title shows which of them was
  // picked.
  const r = room({
    owner: DOCTOR,
    patient: PATIENT,
    group: { _id: 'g', name: 'کمیسیون قلب' },
  });
  // A patient sees the doctor's name, or the group's name in a committee room. The doctor sees the
  // patient's name even when the room is a committee.
  it.each<[string, Room, User, string]>([
    ['patient, doctor room', r, PATIENT, 'دکتر مریم احمدی'],
    ['patient, committee room', { ...r, isCommittee: true }, PATIENT, 'کمیسیون قلب'],
    ['doctor side', { ...r, isCommittee: true }, DOCTOR, 'نگار'],
  ])('%s', (_name, value, user, title) => {
    expect(roomTitle(value, user)).toBe(title);
  });
});
