import { makeAck } from '../../core/chat/message-ack';
import type { Message, User } from '../../core/state/models';

export { makeAck };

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
