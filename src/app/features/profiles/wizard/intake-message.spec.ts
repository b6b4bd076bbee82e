/*
 * Checks the text that the intake answers become and the pending chat message that wraps it. A
 * fully answered questionnaire is the fixed input; tests vary it or swap in the empty answers, and
 * compare the whole output, so a changed title, order or separator shows up. The last group covers
 * reading a room id out of a stored address.
 */
import { describe, expect, it } from 'vitest';

import type { User } from '../../../core/state/models';
import {
  type IntakeAnswers,
  emptyAnswers,
  getPersian,
  intakeMessage,
  intakeText,
  roomOfAddress,
} from './intake-message';

const ALL_ANSWERED: IntakeAnswers = {
  gender: 'female',
  age: 34,
  family: 'no',
  height: 165,
  weight: 62,
  activity: 'yes',
  smoke: 'no',
  drink: 'no',
  hospitalizationDescription: 'عمل آپاندیس',
  allergiesDescription: 'پنی سیلین',
};

describe('intakeText', () => {
  it('writes every answer in Persian, in the order of the steps, each line ending in <br/>', () => {
    expect(intakeText(ALL_ANSWERED)).toBe(
      'جنسیت : زن<br/>' +
        'سن : 34<br/>' +
        'تاهل : نه<br/>' +
        'قد : 165<br/>' +
        'وزن : 62<br/>' +
        'فعالیت ورزشی : آره<br/>' +
        'سیگار : نه<br/>' +
        'الکل : نه<br/>' +
        'سوابق بستری : عمل آپاندیس<br/>' +
        'حساسیت دارویی : پنی سیلین<br/>',
    );
  });

  it('says of every question left alone that it was not answered, never a default', () => {
    const lines = intakeText(emptyAnswers()).split('<br/>');
    // Each line ends in <br/>, so the split leaves one empty piece after the tenth line.
    expect(lines.at(-1)).toBe('');
    expect(lines.slice(0, -1)).toEqual([
      'جنسیت : پاسخ داده نشده',
      'سن : پاسخ داده نشده',
      'تاهل : پاسخ داده نشده',
      'قد : پاسخ داده نشده',
      'وزن : پاسخ داده نشده',
      'فعالیت ورزشی : پاسخ داده نشده',
      'سیگار : پاسخ داده نشده',
      'الکل : پاسخ داده نشده',
      'سوابق بستری : پاسخ داده نشده',
      'حساسیت دارویی : پاسخ داده نشده',
    ]);
  });

  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['a & b "c" \'d\'', 'a &amp; b &quot;c&quot; &#39;d&#39;'],
    ['line one\nline two', 'line one<br/>line two'],
    ['   ', 'پاسخ داده نشده'],
  ])('escapes free text %j', (text, shown) => {
    // The allergies answer belongs to the last step, so its line closes the text and endsWith can
    // check it alone.
    const text9 = intakeText({ ...ALL_ANSWERED, allergiesDescription: text });
    expect(text9.endsWith(`حساسیت دارویی : ${shown}<br/>`)).toBe(true);
  });
});

describe('getPersian', () => {
  it.each([
    ['yes', 'آره'],
    ['no', 'نه'],
    ['male', 'مرد'],
    ['female', 'زن'],
    ['other', 'other'],
    [12, 12],
  ])('gives %j for %j', (value, persian) => {
    // The number 12 must come back as a number, since toBe does not convert types.
    expect(getPersian(value)).toBe(persian);
  });
});

describe('intakeMessage', () => {
  it('is one pending message from the user, with a fresh correlation id', () => {
    const user = { _id: 'u1', name: 'نگار' } as User;
    const message = intakeMessage(ALL_ANSWERED, user, 1_700_000_000_000);
    expect(message).toMatchObject({
      message: intakeText(ALL_ANSWERED),
      mentions: [],
      reply: null,
      user,
      status: 1,
      createdAt: new Date(1_700_000_000_000).toISOString(),
    });
    // Just the start is compared: the time in milliseconds followed by the user's id.
    expect(message.ack?.startsWith('1700000000000u1')).toBe(true);
  });
});

describe('roomOfAddress', () => {
  // The pattern is anchored at both ends and an id holds no slash or question mark, so a longer
  // path, a query or a full URL gives null, not a partial id.
  it.each([
    ['/home/rooms/64e2f3a40000000000000004', '64e2f3a40000000000000004'],
    ['/home/rooms/', null],
    ['/home/rooms/a/members', null],
    ['https://example.com/home/rooms/1', null],
    ['/home/rooms/1?next=//evil', null],
    [null, null],
  ])('reads %j as %j', (address, room) => {
    expect(roomOfAddress(address)).toBe(room);
  });
});
