import { newId } from '../account-state';
import { SERVER_EVENTS, userRoom } from '../channels';
import { isMember, nextTime, postMessage } from '../chat';
import { MAX_CHAT_FILE_BYTES } from '../http/body';
import { formText, readMultipartForm } from '../http/form';
import { fail, reply, type RouteTable } from '../http/router';
import type { FileRecord } from '../types';
import { messageView } from '../views';
import { setOrigin } from './account-common';

export const UPLOAD_MESSAGES = {
  badForm: 'فایل ارسال نشد، لطفا دوباره تلاش کنید',
  emptyFile: 'فایل انتخاب شده خالی است',
  tooLarge: 'حجم فایل نباید بیشتر از ۲۵ مگابایت باشد',
  noRoom: 'مشاوره مورد نظر پیدا نشد',
  notYou: 'این فایل از طرف حساب دیگری فرستاده شده است',
} as const;

const LONGEST_NAME = 200;

/** The media type of an uploaded part, without parameters; a type that is no type is bytes. */
export function mediaType(type: string): string {
  const base = type.split(';')[0].trim().toLowerCase();
  return /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(base) ? base : 'application/octet-stream';
}

/** The file name as shown to the room: no folders, no control characters, not too long. */
export function displayName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  const clean = [...last]
    .filter((c) => c.charCodeAt(0) >= 0x20 && c.charCodeAt(0) !== 0x7f)
    .join('')
    .trim();
  return (clean === '' ? 'file' : clean).slice(0, LONGEST_NAME);
}

/** The extension of the stored copy's address: the name's own when it is plain, else none. */
function extensionOf(name: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return match ? `.${match[1].toLowerCase()}` : '';
}

/** "room/message/upload": a chat file, sent as a multipart form by a member of the room. */
export function registerRoomUpload(routes: RouteTable): void {
  routes.post(
    'room/message/upload',
    async (ctx) => {
      const { standin } = ctx;
      const { store } = standin;
      const userId = ctx.userId ?? '';
      const form = await readMultipartForm(ctx.req);
      const file = form?.get('chatFile');
      if (!form || !(file instanceof File)) {
        fail(ctx.res, 400, UPLOAD_MESSAGES.badForm);
        return;
      }
      const roomId = formText(form, '_id');
      const room = roomId === undefined ? undefined : store.rooms.get(roomId);
      if (!isMember(room, userId)) {
        fail(ctx.res, 404, UPLOAD_MESSAGES.noRoom);
        return;
      }
      // The sender is the token's account; a form that names another one is refused.
      const named = formText(form, 'userId');
      if (named !== undefined && named !== userId) {
        fail(ctx.res, 403, UPLOAD_MESSAGES.notYou);
        return;
      }
      const ack = formText(form, 'ack') || undefined;
      if (ack) {
        const stored = store.messages.find(
          (m) => m.room === room._id && m.user === userId && m.ack === ack,
        );
        if (stored) {
          // The same upload again (a retry after a lost reply): nothing new is stored; the
          // stored message goes back to the sender, as a repeated "sendMessage" does.
          standin.io
            ?.to(userRoom(userId))
            .emit(SERVER_EVENTS.message, messageView(store, stored, userId));
          reply(ctx.res, messageView(store, stored, userId));
          return;
        }
      }
      if (file.size > MAX_CHAT_FILE_BYTES) {
        fail(ctx.res, 413, UPLOAD_MESSAGES.tooLarge);
        return;
      }
      if (file.size === 0) {
        fail(ctx.res, 400, UPLOAD_MESSAGES.emptyFile);
        return;
      }
      const name = displayName(file.name);
      const mimeType = mediaType(file.type);
      const path = `/uploads/chat/${room._id}-${newId()}${extensionOf(name)}`;
      store.account.uploads.set(path, {
        type: mimeType,
        body: Buffer.from(await file.arrayBuffer()),
        name,
      });
      const record: FileRecord = {
        url: setOrigin(ctx) + path,
        name,
        mimeType,
        type: 'chat',
        size: file.size,
        createdAt: nextTime(),
      };
      const message = postMessage(standin, room, userId, {
        ack,
        file: record,
        fileType: 1,
        fileStatus: 1,
      });
      reply(ctx.res, messageView(store, message, userId));
    },
    { auth: true },
  );
}
