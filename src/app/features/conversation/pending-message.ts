import type { Message, User } from '../../core/state/models';

/**
 * The correlation id of a message made on this device: the time in milliseconds, the sender's
 * id, and a random base-36 tail (a fraction written as "0.xxxx…" less its first five
 * characters; it may come out empty).
 */
export function makeAck(
  userId: string,
  now = Date.now(),
  random: () => number = Math.random,
): string {
  return `${now}${userId}${random().toString(36).substring(5)}`;
}

/** A file message shown at once and uploaded by its attachment view. */
export function pendingFileMessage(
  user: User,
  file: NonNullable<Message['file']>,
  extra: Pick<Message, 'fileType'> = {},
  now = Date.now(),
): Message {
  return {
    user,
    status: 1,
    file,
    fileStatus: 4,
    ...extra,
    ack: makeAck(String(user._id), now),
    createdAt: now,
  };
}
