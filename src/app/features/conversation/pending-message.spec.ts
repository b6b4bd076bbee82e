/*
 * Checks the ids and fields of a file message that is shown before the server knows it, with time
 * and randomness passed in where an exact value is expected.
 */
import { describe, expect, it } from 'vitest';

import type { User } from '../../core/state/models';
import { makeAck, pendingFileMessage } from './pending-message';

describe('makeAck', () => {
  // A fraction of 0.5 leaves no tail, so that id is just 1700000000000 followed by u1.
  it.each([
    [0.123456789, '1700000000000u1zzxjylrx'],
    [0.987654321, '1700000000000u10000ytu'],
    [0.5, '1700000000000u1'],
  ])('joins the time, the user id and the tail of the fraction %s', (fraction, ack) => {
    expect(makeAck('u1', 1_700_000_000_000, () => fraction)).toBe(ack);
  });

  // Time and user are the same in all 50 calls and the random source is left at its default, so
  // only the tail can tell the ids apart.
  it('gives different ids for messages made in the same millisecond', () => {
    const acks = new Set(Array.from({ length: 50 }, () => makeAck('u1', 5)));
    expect(acks.size).toBe(50);
  });
});

describe('pendingFileMessage', () => {
  it('is pending, uploading, without id or room', () => {
    const user = { _id: 'u9', name: 'نگار' } as User;
    const file = new Blob(['x']);
    const message = pendingFileMessage(user, file, { fileType: 2 }, 42);
    expect(message).toMatchObject({
      user,
      status: 1,
      file,
      fileStatus: 4,
      fileType: 2,
      createdAt: 42,
    });
    // Only the start is compared, since the tail is random here; the passed time 42 must appear in
    // both ack and createdAt.
    expect(message.ack?.startsWith('42u9')).toBe(true);
    expect(message).not.toHaveProperty('_id');
    expect(message).not.toHaveProperty('room');
  });
});
