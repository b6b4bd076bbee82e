/*
 * Checks the composer's functions directly, with hand-built users and messages and no Angular
 * set-up. The cases follow a text from typing to sending: mentions are found in it, a pending
 * message is built, a reduced copy is made for the channel, and the server's echo is merged back
 * into the list by `ack`. The clock and the random source are passed in where an exact `ack` is
 * expected.
 */
import { describe, expect, it } from 'vitest';

import type { Message, User } from '../../core/state/models';
import {
  applyEcho,
  buildTextMessage,
  collectMentions,
  outgoingCopy,
  replyBoxText,
} from './composer';

const ME = { _id: 'u1', name: 'نگار', access: 'user' } as User;
const ALI = { _id: 'd1', name: 'دکتر علی', access: 'doctor' } as User;
/**
 * The dot and the brackets have a meaning in a regular expression, so this name would match
 * wrongly if the search used it as an unescaped pattern.
 */
const DOT = { _id: 'd2', name: 'دکتر س.ر (قلب)', access: 'doctor' } as User;
const SARA = { _id: 'd3', name: 'سارا', access: 'doctor' } as User;

describe('collectMentions', () => {
  it.each<[string, string, User[], string[]]>([
    ['a picked name still in the text', 'سلام @دکتر علی', [ALI], ['d1']],
    ['picked twice: once', '@دکتر علی و @دکتر علی', [ALI, ALI], ['d1']],
    ['picked, then deleted from the text', 'سلام', [ALI], []],
    ['typed by hand, never picked', '@سارا سلام', [], []],
    ['pattern characters matched literally', 'نظر @دکتر س.ر (قلب) چیست', [DOT], ['d2']],
    ['picking order kept', '@سارا و @دکتر علی', [SARA, ALI], ['d3', 'd1']],
    ['a dot in a name is no wildcard', '@دکتر سXر (قلب)', [DOT], []],
  ])('%s', (_name, text, picked, ids) => {
    expect(collectMentions(text, picked)).toEqual(ids);
  });
});

describe('buildTextMessage', () => {
  const answered: Message = { _id: 'm7', message: 'قبلی', user: ALI };

  it('a pending message with the text as typed, a fresh ack and the whole answered message', () => {
    const message = buildTextMessage({
      text: '  سلام @دکتر علی  ',
      picked: [ALI],
      reply: answered,
      user: ME,
      now: 1_700_000_000_000,
      // A fixed random source and a fixed `now` make the `ack` repeatable: it starts with
      // 1700000000000 and the user id u1, and the same `now` gives `createdAt`.
      random: () => 0.123456789,
    });
    expect(message).toEqual({
      message: '  سلام @دکتر علی  ',
      mentions: ['d1'],
      reply: answered,
      user: ME,
      status: 1,
      ack: '1700000000000u1zzxjylrx',
      createdAt: '2023-11-14T22:13:20.000Z',
    });
    // `toEqual` overlooks a key that is present but undefined, so the missing `_id` is checked on
    // its own.
    expect(message).not.toHaveProperty('_id');
  });

  it.each(['', '   ', '\n\n', ' \t '])('a blank text %j sends nothing', (text) => {
    expect(buildTextMessage({ text, picked: [], reply: null, user: ME })).toBeNull();
  });

  it('the copy for the channel drops the sender and reduces the answer to its id', () => {
    const message = buildTextMessage({ text: 'x', picked: [], reply: answered, user: ME })!;
    // `sendFailed` is added here to show that a local mark does not travel to the channel.
    const copy = outgoingCopy({ ...message, sendFailed: true });
    expect(copy).toEqual({
      message: 'x',
      mentions: [],
      reply: 'm7',
      status: 1,
      ack: message.ack,
      createdAt: message.createdAt,
    });
    expect(outgoingCopy({ ...message, reply: null }).reply).toBeNull();
  });
});

describe('replyBoxText', () => {
  // The limit itself still fits: 40 is not above 40, so no dots follow. The file row also carries
  // a text, which shows that the file is tested first.
  it.each<[string, Message, string]>([
    [
      '41 characters are cut at 40',
      { user: ALI, message: 'ا'.repeat(41) },
      `پاسخ دادن به دکتر علی : ${'ا'.repeat(40)}...`,
    ],
    [
      '40 characters show whole',
      { user: ALI, message: 'ب'.repeat(40) },
      `پاسخ دادن به دکتر علی : ${'ب'.repeat(40)}`,
    ],
    ['a file', { user: ALI, message: 'متن', file: { url: 'x' } }, 'پاسخ دادن به دکتر علی : فایل'],
  ])('%s', (_name, message, text) => {
    expect(replyBoxText(message)).toBe(text);
  });
});

describe('applyEcho', () => {
  it("the entry with the echo's ack takes its id and room, delivered and stored", () => {
    // An entry marked as failed can still get its echo, which then removes the mark. The file
    // entry also goes from `fileStatus` 4 to 1.
    const mine: Message = { ack: 'a1', message: 'x', status: 1, sendFailed: true };
    const file: Message = { ack: 'a2', file: { url: 'blob:1' }, status: 1, fileStatus: 4 };
    const list = [mine, file];
    applyEcho(list, { _id: 'm1', ack: 'a1', room: { _id: 'r1' } });
    applyEcho(list, { _id: 'm2', ack: 'a2', room: { _id: 'r1' } });
    expect(list).toEqual([
      { ack: 'a1', message: 'x', status: 2, _id: 'm1', room: { _id: 'r1' } },
      {
        ack: 'a2',
        file: { url: 'blob:1' },
        status: 2,
        fileStatus: 1,
        _id: 'm2',
        room: { _id: 'r1' },
      },
    ]);
  });

  it('an echo of another message changes nothing', () => {
    const list: Message[] = [{ ack: 'a1', status: 1 }];
    expect(applyEcho(list, { _id: 'm9', ack: 'zz' })).toBeUndefined();
    expect(list).toEqual([{ ack: 'a1', status: 1 }]);
  });
});
