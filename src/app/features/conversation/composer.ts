// Building the composer's messages, the reply box's text, and the echo of a sent message.
import { idOf } from '../../core/chat/chat-merge';
import type { Message, User } from '../../core/state/models';
import { makeAck } from './pending-message';

export const COMPOSER_PLACEHOLDER = 'اینجا بنویسید';
export const UPDATE_TEXT = 'بروز رسانی';
export const FAILED_PAYMENT_ALERT = 'سوال شما ارسال شده برای مشاهده پزشک افزایش اعتبار دهید';
export const TOP_UP_TEXT = 'افزایش اعتبار';
/** How much of the answered message the reply box shows. */
export const REPLY_BOX_CHARS = 40;

/** A text with no character other than white space. */
export function isBlank(text: string | null | undefined): boolean {
  return !text || text.trim() === '';
}

/**
 * The ids of the picked users whose "@" and name still stand in the text (a plain search), each
 * once, in picking order.
 */
export function collectMentions(text: string, picked: readonly User[]): string[] {
  const ids: string[] = [];
  for (const user of picked) {
    const id = idOf(user);
    if (id === undefined || !user.name || ids.includes(id)) continue;
    if (text.includes('@' + user.name)) ids.push(id);
  }
  return ids;
}

export interface TextMessageInput {
  text: string;
  picked: readonly User[];
  reply: Message | null | undefined;
  user: User;
  now?: number;
  random?: () => number;
}

/** The pending text message, or null for a blank text. The text stays as typed. */
export function buildTextMessage(input: TextMessageInput): Message | null {
  if (isBlank(input.text)) return null;
  const now = input.now ?? Date.now();
  return {
    message: input.text,
    mentions: collectMentions(input.text, input.picked),
    reply: input.reply ?? null,
    user: input.user,
    status: 1,
    ack: makeAck(String(input.user._id), now, input.random),
    createdAt: new Date(now).toISOString(),
  };
}

/** What goes to the channel: no sender, the answer reduced to its id (or null), no local marks. */
export function outgoingCopy(message: Message): Partial<Message> {
  const { user: _user, reply, sendFailed: _failed, ...rest } = message;
  const replyId = reply && typeof reply === 'object' ? (idOf(reply) ?? null) : (reply ?? null);
  return { ...rest, reply: replyId };
}

function senderName(message: Message): string {
  return typeof message.user === 'object' && message.user ? (message.user.name ?? '') : '';
}

/** The reply box: "پاسخ دادن به <name> : <text cut at 40>" or " : فایل" for a file. */
export function replyBoxText(message: Message): string {
  const head = 'پاسخ دادن به ' + senderName(message);
  if (message.file) return head + ' : فایل';
  const text = message.message ?? '';
  const cut = text.length > REPLY_BOX_CHARS ? text.substring(0, REPLY_BOX_CHARS) + '...' : text;
  return head + ' : ' + cut;
}

/**
 * The echo of a message sent from this page gives the listed entry with its `ack` the server's
 * identity: `_id`, `room`, delivered, its file stored. Returns the entry, or undefined.
 */
export function applyEcho(list: Message[], echo: Message): Message | undefined {
  const id = idOf(echo);
  if (!echo?.ack || id === undefined) return undefined;
  const entry = list.find((listed) => listed.ack === echo.ack);
  if (!entry) return undefined;
  entry._id = id;
  if (echo.room !== undefined) entry.room = echo.room;
  entry.status = 2;
  if (entry.file) entry.fileStatus = 1;
  delete entry.sendFailed;
  return entry;
}
