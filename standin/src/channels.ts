// The names on the socket channel: the socket.io rooms the stand-in puts sockets in, and the
// events of the chat and of account changes as the client sends and receives them.

/** Every socket of one signed-in user. */
export function userRoom(userId: string): string {
  return `user:${userId}`;
}

/** Every socket of the members of one consultation room. */
export function consultationRoom(roomId: string): string {
  return `room:${roomId}`;
}

/** Events the service sends. */
export const SERVER_EVENTS = {
  /** A signed-in socket's token is unknown (sent before the disconnect). */
  error: 'error',
  /** The signed-in user's own account changed. */
  user: 'receiveUser',
  /** A room changed, in the receiving member's view. */
  room: 'receiveRoom',
  /** A doctor's instant-answer availability changed: the groups' tile lights. */
  onlineGroups: 'receiveOnlineGroups',
  message: 'receiveMessage',
  seen: 'receiveSeen',
  /** A page of a room's messages ("roomAllMessage", "roomMessage"). */
  bulk: 'receiveBulk',
  /** The messages after the client's last one ("updateMessages"). */
  updates: 'receiveUpdates',
  messageEdited: 'updateMessage',
  messageDeleted: 'deleteMessage',
} as const;

/** Events a signed-in client sends in the chat. */
export const CHAT_EVENTS = {
  sendMessage: 'sendMessage',
  seenMessage: 'seenMessage',
  roomAllMessage: 'roomAllMessage',
  roomMessage: 'roomMessage',
  updateMessages: 'updateMessages',
  updateMessage: 'updateMessage',
  deleteMessage: 'deleteMessage',
} as const;
