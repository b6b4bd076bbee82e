import type { Page } from '@playwright/test';
import { io } from 'socket.io-client';

import { DOCTOR, activeRoom, bubbles, expect, openRoom, roomId, roomShown, test } from '../chat';
import { openSideMenu } from '../fixtures';
import type { Standin } from '../standin';

const ROOM_A = roomId(1);
/** A phone consultation of the same patient and doctor, paid and open. */
const ROOM_B = roomId(8);
const SOCKET_ORIGIN = 'http://127.0.0.1:4310';

/**
 * Posts texts to a room as one of its members, over a socket of their own, each after the last
 * one's echo; `replyTo` gives the text (by its position) that a text answers. Returns the ids.
 */
async function postAs(
  standin: Standin,
  userId: string,
  room: string,
  texts: string[],
  replyTo: Record<number, number> = {},
): Promise<string[]> {
  const socket = io(SOCKET_ORIGIN, {
    transports: ['websocket'],
    query: { token: await standin.tokenOf(userId) },
  });
  const ids: string[] = [];
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    for (const [n, message] of texts.entries()) {
      const ack = `${Date.now()}${userId}e2e${n}`;
      const echo = new Promise<string>((resolve) => {
        const onEcho = (m: { _id: string; ack: string }) => {
          if (m.ack !== ack) return;
          socket.off('receiveMessage', onEcho);
          resolve(m._id);
        };
        socket.on('receiveMessage', onEcho);
      });
      const reply = replyTo[n] === undefined ? null : ids[replyTo[n]];
      socket.emit('sendMessage', { _id: room, message, ack, reply, mentions: [], status: 1 });
      ids.push(await echo);
    }
  } finally {
    socket.disconnect();
  }
  return ids;
}

/** Opens the room list from the side menu, as a tap on its entry does. */
async function openRoomList(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.locator('app-drawer ion-item.entry', { hasText: 'مشاوره های من' }).click();
  await expect(page).toHaveURL(/\/home\/rooms$/);
}

test('room B opened on top of room A scrolls to its own end, and its quote jump stays in B', async ({
  patient,
  standin,
}) => {
  // Room B gets a long history; its newest text answers one far above.
  const texts = Array.from(
    { length: 44 },
    (_, n) => `پیام ${n + 1} از پرونده تلفنی: شرح حال، داروها و نتیجه آزمایش ها را ببینید.`,
  );
  const ids = await postAs(standin, DOCTOR.id, ROOM_B, texts, { 43: 1 });
  const answered = texts[1];
  const answer = texts[43];

  await openRoom(patient, ROOM_A);

  // Room B on top of room A: through the side menu's room list, room A staying under it.
  await openRoomList(patient);
  await patient.locator(`a.room-row[data-room-id="${ROOM_B}"]`).click();
  await expect(patient).toHaveURL(new RegExp(`/home/rooms/${ROOM_B}$`));
  await expect(patient.locator('conversation.ion-page')).toHaveCount(2);
  const roomB = await roomShown(patient);
  await expect(bubbles(patient, answer)).toHaveCount(1);

  // B opens at its own last message, though room A's message area comes first in the page.
  await expect(bubbles(patient, answer)).toBeInViewport();
  await expect(bubbles(patient, answered)).toHaveCount(1);
  await expect(bubbles(patient, answered)).not.toBeInViewport();

  // The quote of the last message leads to the answered one, in B.
  await bubbles(patient, answer).locator('.reply-quote').click();
  const target = roomB.locator(`#chat-${ids[1]}`);
  await expect(target).toBeInViewport();
  await expect(target).toHaveClass(/replied-scrolling/);
  await expect(activeRoom(patient).locator('.replied-scrolling')).toHaveCount(1);
  await expect(patient.locator('.replied-scrolling')).toHaveCount(1);
});
