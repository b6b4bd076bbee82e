// The consultation room in Chromium, on the built website against the stand-in of the service:
//   opening a room whose messages are in the local cache (2,000 beside 100),
//   a burst of 500 incoming messages while the room is open (all shown? longest main-thread task),
//   and the JS heap after opening and closing a room 30 times beside after the first time.
// The demo doctor writes through a socket of their own (socket.io-client, as the client does);
// the demo patient reads in the page.
// Functions handed to page.evaluate / addInitScript run in the page, with its globals:
/* global document, window, localStorage, indexedDB, innerHeight, innerWidth */
/* global requestAnimationFrame, PerformanceObserver */
import { setTimeout as delay } from 'node:timers/promises';
import { io } from 'socket.io-client';

import {
  CONTROL_BASE,
  DEFAULT_ORIGINS,
  DEMO_DOCTOR,
  DEMO_PATIENT,
  SEEDED_ROOMS,
} from './known.mjs';

export const CONTROL = CONTROL_BASE;
export const SOCKET_URL = DEFAULT_ORIGINS.socket;

export const PATIENT = { id: DEMO_PATIENT.id, phone: DEMO_PATIENT.phone };
export const DOCTOR = { id: DEMO_DOCTOR.id, phone: DEMO_DOCTOR.phone };
/** The seeded open text room of the demo patient with the demo doctor. */
export const ROOM = SEEDED_ROOMS.paidText;

/** The local store of the client (the storage library's IndexedDB database and object store). */
const DB_NAME = 'nvidb';
const DB_STORE = '_ionickv';

const CONTEXT_OPTIONS = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: 'fa-IR',
  timezoneId: 'Asia/Tehran',
  serviceWorkers: 'block',
};

/** The room page on screen (earlier room pages may stay in the document, hidden). */
const ACTIVE_ROOM = 'conversation.ion-page:not(.ion-page-hidden)';
const ACTIVE_ROOMS_LIST = 'app-rooms.ion-page:not(.ion-page-hidden)';
const BUBBLES = `${ACTIVE_ROOM} #chat-list message-component:not(.skeleton)`;

const say = (text) => console.error(`[bench] chat: ${text}`);

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// ---- The stand-in ----

async function control(route, body) {
  const res = await fetch(`${CONTROL}/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`stand-in ${route}: ${res.status} ${await res.text()}`);
  return res.json();
}

async function tokenFor(phone) {
  return (await control('token', { phone })).token;
}

async function socketsOf(userId) {
  return (await control('sockets')).filter((socket) => socket.userId === userId).length;
}

/** Waits for `check` to return a truthy value; throws with `what` after `timeoutMs`. */
async function until(what, check, { timeoutMs = 30000, everyMs = 100 } = {}) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`${what}: not within ${timeoutMs / 1000} s`);
    await delay(everyMs);
  }
}

/** A signed-in socket of the service's channel, connected the way the client connects. */
async function openSocket(phone) {
  const token = await tokenFor(phone);
  const socket = io(SOCKET_URL, {
    transports: ['websocket'],
    query: { token },
    forceNew: true,
    reconnection: false,
  });
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the socket did not connect')), 10000);
    socket.once('connect', () => {
      clearTimeout(timer);
      resolve();
    });
    socket.once('error', (error) => {
      clearTimeout(timer);
      reject(new Error(`the socket was refused: ${JSON.stringify(error)}`));
    });
  });
  return socket;
}

/** The text of the `index`-th (from 1) message that the doctor writes under `tag`. */
export function messageText(tag, index) {
  return `پیام ${tag}-${index}: لطفاً فشار خون را روزانه اندازه بگیرید و نتیجه را بفرستید.`;
}

/**
 * The doctor sends `count` messages into the room, `perBatch` at a time every `everyMs`
 * (0: all at once), and waits for the echo of the last one. Returns when the sending began
 * and ended (Date.now()).
 */
async function doctorSends(doctor, { room, tag, from = 1, count, perBatch = count, everyMs = 0 }) {
  const lastAck = `bench-${tag}-${from + count - 1}-${Date.now()}`;
  const echoed = new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no echo of ${tag}-${from + count - 1}`)),
      60000,
    );
    const onMessage = (message) => {
      if (message?.ack !== lastAck) return;
      clearTimeout(timer);
      doctor.off('receiveMessage', onMessage);
      resolve();
    };
    doctor.on('receiveMessage', onMessage);
  });
  const began = Date.now();
  for (let sent = 0, batch = 0; sent < count; batch++) {
    // Batches on a fixed schedule from the start, so timer slack doesn't stretch the whole.
    const wait = began + batch * everyMs - Date.now();
    if (wait > 0) await delay(wait);
    const batchEnd = Math.min(count, sent + perBatch);
    for (; sent < batchEnd; sent++) {
      const index = from + sent;
      const ack = sent === count - 1 ? lastAck : `bench-${tag}-${index}-${began}`;
      doctor.emit('sendMessage', { _id: room, message: messageText(tag, index), ack });
    }
  }
  const sentBy = Date.now();
  await echoed;
  return { began, sentBy, echoedBy: Date.now() };
}

/**
 * The room's whole history as one message list of the channel, newest first, read page by page
 * through a socket of the patient ("roomMessage" with the count already held).
 */
async function wholeHistory(room) {
  const socket = await openSocket(PATIENT.phone);
  try {
    const pages = [];
    for (let held = 0; ;) {
      const page = await new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no "receiveBulk"')), 10000);
        socket.once('receiveBulk', (bulk) => {
          clearTimeout(timer);
          resolve(bulk);
        });
        socket.emit('roomMessage', { room, lmi: held, isNext: true });
      });
      pages.push(page);
      held += page.list.length;
      if (!page.isNext || page.list.length === 0) break;
    }
    return {
      room,
      list: pages.flatMap((page) => page.list),
      payload: pages[0].payload,
      lastMessageId: pages[0].lastMessageId,
      next: null,
      isNext: false,
    };
  } finally {
    socket.disconnect();
  }
}

// ---- The page ----

/** A new browser context signed in as the patient (the token in local storage before load). */
async function patientPage(browser) {
  const token = await tokenFor(PATIENT.phone);
  const context = await browser.newContext(CONTEXT_OPTIONS);
  await context.addInitScript((t) => {
    try {
      localStorage.setItem('token', t);
    } catch {
      // a document without storage (about:blank)
    }
  }, token);
  // Main-thread tasks of 50 ms or more, as the page sees them.
  await context.addInitScript(() => {
    const seen = [];
    Object.defineProperty(window, '__benchLongTasks', { value: seen });
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          seen.push({ start: entry.startTime, duration: entry.duration });
        }
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // no long-task timing here
    }
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error).split('\n')[0]));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text().split('\n')[0]);
  });
  return { context, page, errors };
}

/** Loads the room list and waits for the room's row and the patient's live socket. */
async function loadRoomsList(page, base, room) {
  const before = await socketsOf(PATIENT.id);
  await page.goto(`${base}home/rooms`, { waitUntil: 'load' });
  await page.locator(`${ACTIVE_ROOMS_LIST} a.room-row[data-room-id="${room}"]`).waitFor();
  await until("the page's socket", async () => (await socketsOf(PATIENT.id)) > before, {
    timeoutMs: 15000,
  });
}

/** The room's cached list in the page's local store: its length and its last message id. */
function readCache(page, room) {
  return page.evaluate(
    async ({ room, name, storeName }) => {
      const known = (await indexedDB.databases()).some((db) => db.name === name);
      if (!known) return null;
      const db = await new Promise((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      try {
        if (!db.objectStoreNames.contains(storeName)) return null;
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const get = (key) =>
          new Promise((resolve, reject) => {
            const request = store.get(key);
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
        const [messages, lastId] = await Promise.all([get(`am${room}`), get(`lmi${room}`)]);
        const list = (typeof messages === 'string' ? JSON.parse(messages) : messages)?.list;
        return {
          count: Array.isArray(list) ? list.length : 0,
          lastId: lastId === undefined || lastId === null ? null : String(lastId),
        };
      } finally {
        db.close();
      }
    },
    { room, name: DB_NAME, storeName: DB_STORE },
  );
}

/**
 * Puts the room's whole history into the page's local store the way the client caches a
 * server list: the channel hands the signed-in client "receiveUpdates" with every message (what
 * "updateMessages" answers a client that holds the room from its first message).
 */
async function fillCache(page, room) {
  const bulk = await wholeHistory(room);
  const { sent } = await control('emit', { event: 'receiveUpdates', data: bulk, user: PATIENT.id });
  if (!sent) throw new Error("no socket of the patient took the room's history");
  await until(
    `the local store holding ${bulk.list.length} messages of the room`,
    async () => {
      const cache = await readCache(page, room);
      return cache && cache.count === bulk.list.length && cache.lastId === bulk.lastMessageId;
    },
    { timeoutMs: 60000, everyMs: 250 },
  );
  return { count: bulk.list.length, lastId: bulk.lastMessageId };
}

/**
 * Taps the room's row in the room list and times, frame by frame, until the bubble of the
 * room's last message (`lastText`) is drawn, and until it is whole inside the visible part of
 * the room's content. Then waits for the server's list to be merged (no updating strip).
 */
async function openRoom(page, room, lastText, { timeoutMs = 60000, settleMs = 10000 } = {}) {
  const timing = await page.evaluate(
    ({ room, lastText, timeoutMs, settleMs, ACTIVE_ROOM, ACTIVE_ROOMS_LIST }) =>
      new Promise((resolve, reject) => {
        const row = document.querySelector(
          `${ACTIVE_ROOMS_LIST} a.room-row[data-room-id="${room}"]`,
        );
        if (!row) {
          reject(new Error(`no row of room ${room} in the room list`));
          return;
        }
        const start = performance.now();
        row.click();
        let drawn;
        /** Where the last bubble and the content lie, for a report. */
        const placing = (view, bubbles, last, text) => {
          const box = last?.getBoundingClientRect();
          const content = view?.querySelector('ion-content')?.getBoundingClientRect();
          const where = (r) => (r ? `${Math.round(r.top)}..${Math.round(r.bottom)}` : 'none');
          return (
            `${bubbles?.length ?? 0} bubbles, the last "${text.trim().slice(0, 40)}" at ` +
            `${where(box)}, the content at ${where(content)}, ` +
            `${document.querySelectorAll('conversation').length} room pages`
          );
        };
        const longestSince = (from, to) =>
          Math.max(
            0,
            ...(window.__benchLongTasks ?? [])
              .filter((task) => task.start + task.duration >= from && task.start <= to)
              .map((task) => task.duration),
          );
        const frame = () => {
          const now = performance.now() - start;
          const view = document.querySelector(ACTIVE_ROOM);
          const bubbles = view?.querySelectorAll('#chat-list message-component:not(.skeleton)');
          const last = bubbles?.[bubbles.length - 1];
          const text = last?.querySelector('.message-text')?.textContent ?? '';
          if (last && text.includes(lastText)) {
            const box = last.getBoundingClientRect();
            if (box.width > 0 && box.height > 0) {
              drawn ??= now;
              const content = view.querySelector('ion-content')?.getBoundingClientRect();
              const top = Math.max(0, content?.top ?? 0);
              const bottom = Math.min(innerHeight, content?.bottom ?? innerHeight);
              const inside =
                box.top >= top - 1 &&
                box.bottom <= bottom + 1 &&
                box.left >= -1 &&
                box.right <= innerWidth + 1;
              if (inside) {
                // Long tasks are reported after they end: wait a frame before reading them.
                requestAnimationFrame(() =>
                  setTimeout(() => {
                    resolve({
                      drawnMs: drawn,
                      onScreenMs: now,
                      bubbles: bubbles.length,
                      longestTaskMs: longestSince(start, start + now),
                    });
                  }, 0),
                );
                return;
              }
              if (now - drawn > settleMs) {
                // Drawn, but never brought into view: a finding, not a failure of the run.
                resolve({
                  drawnMs: drawn,
                  onScreenMs: null,
                  bubbles: bubbles.length,
                  longestTaskMs: longestSince(start, start + drawn),
                  offScreen: placing(view, bubbles, last, text),
                });
                return;
              }
            }
          }
          if (now > timeoutMs) {
            reject(
              new Error(
                `the last message was not drawn within ${timeoutMs} ms: ` +
                  placing(view, bubbles, last, text),
              ),
            );
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { room, lastText, timeoutMs, settleMs, ACTIVE_ROOM, ACTIVE_ROOMS_LIST },
  );
  await page
    .locator(`${ACTIVE_ROOM} .updating-strip`)
    .waitFor({ state: 'detached', timeout: 30000 });
  return timing;
}

/** Goes back from the room page to the room list with the page's back button. */
async function closeRoom(page) {
  await page.locator(`${ACTIVE_ROOM} ion-back-button`).click();
  await page.locator(ACTIVE_ROOMS_LIST).waitFor();
  await page.locator('conversation').waitFor({ state: 'detached', timeout: 15000 });
}

/** The messages of the room page on screen: bubbles, distinct ids and texts, the last text. */
function shownMessages(page) {
  return page.evaluate((selector) => {
    const bubbles = [...document.querySelectorAll(selector)];
    const ids = bubbles.map((bubble) => bubble.id).filter(Boolean);
    const texts = bubbles.map((b) => b.querySelector('.message-text')?.textContent?.trim() ?? '');
    return {
      count: bubbles.length,
      distinctIds: new Set(ids).size,
      withId: ids.length,
      distinctTexts: new Set(texts.filter(Boolean)).size,
      withText: texts.filter(Boolean).length,
      lastText: texts.at(-1) ?? '',
    };
  }, BUBBLES);
}

/** Scrolls the room to its top until it shows `total` bubbles (older ones come in steps). */
async function allDrawn(page, total) {
  await page.waitForFunction(
    ({ selector, total, room }) => {
      const content = document.querySelector(`${room} ion-content`);
      const scroller = content?.shadowRoot?.querySelector('.inner-scroll');
      if (scroller) scroller.scrollTop = 0;
      return document.querySelectorAll(selector).length >= total;
    },
    { selector: BUBBLES, total, room: ACTIVE_ROOM },
    { timeout: 120_000, polling: 'raf' },
  );
}

// ---- 1. Opening a cached room ----

/** Opens the room `runs` times from the room list, the whole history cached; times each. */
async function timeOpenings(page, { room, total, lastText, runs, offScreen = [] }) {
  const samples = [];
  for (let run = 0; run < runs; run++) {
    await delay(700);
    const timing = await openRoom(page, room, lastText);
    // The newest messages are drawn first and older ones in steps as the top nears, so an
    // opening shows at most `total` bubbles, each once, ending with the last message.
    const shown = await shownMessages(page);
    if (
      shown.count > total ||
      shown.count === 0 ||
      shown.distinctIds !== shown.withId ||
      shown.lastText !== lastText
    ) {
      throw new Error(
        `opening ${run + 1}: ${shown.count} bubbles shown (${shown.distinctIds} distinct ids ` +
          `on ${shown.withId}), the last "${shown.lastText.slice(0, 40)}"; at most ${total} expected`,
      );
    }
    samples.push(timing);
    await closeRoom(page);
  }
  const drawn = samples.map((s) => s.drawnMs);
  const onScreen = samples.map((s) => s.onScreenMs).filter((value) => value !== null);
  return {
    total,
    runs,
    drawnMs: median(drawn),
    drawnRange: [Math.min(...drawn), Math.max(...drawn)],
    onScreenMs: onScreen.length ? median(onScreen) : null,
    onScreenRange: onScreen.length ? [Math.min(...onScreen), Math.max(...onScreen)] : null,
    longestTaskMs: median(samples.map((s) => s.longestTaskMs)),
    offScreen: [...offScreen, ...samples.filter((s) => s.offScreen).map((s) => s.offScreen)],
  };
}

/** Fills the cache with the room's history, opens the room once, and times `runs` openings. */
async function cachedRoomOpenings(page, base, { room, lastText, runs }) {
  await loadRoomsList(page, base, room);
  const cached = await fillCache(page, room);
  const warmUp = await openRoom(page, room, lastText);
  // Once, untimed: every cached message can be reached by scrolling up, each once.
  await allDrawn(page, cached.count);
  const first = await shownMessages(page);
  if (first.count !== cached.count || first.distinctIds !== first.withId) {
    throw new Error(`the first opening reaches ${first.count} bubbles, ${cached.count} cached`);
  }
  await closeRoom(page);
  const after = await readCache(page, room);
  if (after?.count !== cached.count || after.lastId !== cached.lastId) {
    throw new Error(`the cache changed on opening: ${JSON.stringify(after)}`);
  }
  return timeOpenings(page, {
    room,
    total: cached.count,
    lastText,
    runs,
    offScreen: warmUp.offScreen ? [`the first opening: ${warmUp.offScreen}`] : [],
  });
}

/**
 * The same room, first with 100 messages, then grown to 2,000 (the page away meanwhile, so it
 * doesn't take 1,900 live messages), its whole history cached each time.
 */
export async function measureCachedOpening(browser, base, { small = 100, large = 2000, runs = 7 }) {
  await control('reset', {});
  const doctor = await openSocket(DOCTOR.phone);
  const { page, context, errors } = await patientPage(browser);
  try {
    const seeded = (await wholeHistory(ROOM)).list.length;
    say(`room ${ROOM}: ${seeded} seeded messages; the doctor writes up to ${small}`);
    await doctorSends(doctor, { room: ROOM, tag: 'A', count: small - seeded });
    const smallResult = await cachedRoomOpenings(page, base, {
      room: ROOM,
      lastText: messageText('A', small - seeded),
      runs,
    });
    say(`${small} messages: median ${smallResult.drawnMs.toFixed(0)} ms drawn`);

    await page.goto('about:blank');
    await until("the page's socket to close", async () => (await socketsOf(PATIENT.id)) === 0);
    await doctorSends(doctor, {
      room: ROOM,
      tag: 'A',
      from: small - seeded + 1,
      count: large - small,
    });
    say(`the doctor wrote up to ${large}`);
    const largeResult = await cachedRoomOpenings(page, base, {
      room: ROOM,
      lastText: messageText('A', large - seeded),
      runs,
    });
    say(`${large} messages: median ${largeResult.drawnMs.toFixed(0)} ms drawn`);
    return { small: smallResult, large: largeResult, pageErrors: [...new Set(errors)] };
  } finally {
    doctor.disconnect();
    await context.close();
  }
}

// ---- 2. A burst of incoming messages ----

const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];

/** Top-level tasks of the page's main thread in a trace, each {start, end} in trace µs. */
function mainThreadTasks(trace) {
  const events = trace.traceEvents ?? [];
  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const frames = started?.args?.data?.frames ?? [];
  const pids = new Set(frames.filter((f) => !f.parent).map((f) => f.processId));
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .filter((e) => pids.size === 0 || pids.has(e.pid))
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && mainThreads.has(`${e.pid}:${e.tid}`))
    .map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0) }))
    .sort((a, b) => a.start - b.start);
  // Only outermost tasks: a nested run (a task run inside another) is part of its parent.
  const outer = [];
  for (const task of tasks) {
    const parent = outer.at(-1);
    if (parent && task.start >= parent.start && task.end <= parent.end) continue;
    outer.push(task);
  }
  return { tasks: outer, marks: userMarks(events) };
}

/** performance.mark() names → their trace time (µs). */
function userMarks(events) {
  const marks = {};
  for (const e of events) {
    if (
      e.cat?.includes('blink.user_timing') &&
      e.name?.startsWith('bench-') &&
      marks[e.name] === undefined
    ) {
      marks[e.name] = e.ts;
    }
  }
  return marks;
}

/** The longest task overlapping [from, to] (µs) and the number of tasks of 50 ms or more. */
function longestIn(tasks, from, to) {
  let longest = 0;
  let long = 0;
  for (const task of tasks) {
    if (task.end < from || task.start > to) continue;
    const ms = (task.end - task.start) / 1000;
    longest = Math.max(longest, ms);
    if (ms >= 50) long++;
  }
  return { longestMs: longest, longTasks: long };
}

const mark = (page, name) => page.evaluate((n) => performance.mark(n), name);

/**
 * With the room open and settled: one idle second, then `count` messages from the doctor
 * within one second (`batches` even batches). Waits until every one is shown, and reads the
 * main thread's tasks of both windows from a trace.
 */
export async function measureBurst(browser, base, { count = 500, batches = 20 } = {}) {
  const doctor = await openSocket(DOCTOR.phone);
  const { page, context, errors } = await patientPage(browser);
  try {
    await loadRoomsList(page, base, ROOM);
    const last = (await wholeHistory(ROOM)).list[0];
    await openRoom(page, ROOM, String(last?.message ?? '').slice(0, 40));
    await delay(2000);
    const before = await shownMessages(page);
    const tag = `B${Date.now() % 100000}`;
    const expected = before.count + count;

    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    let traced = false;
    try {
      await mark(page, 'bench-idle-start');
      await delay(1000);
      await mark(page, 'bench-idle-end');
      await mark(page, 'bench-burst-start');
      const sending = doctorSends(doctor, {
        room: ROOM,
        tag,
        count,
        perBatch: Math.ceil(count / batches),
        // The last batch goes out at 0.9 s: the whole burst stays within the second.
        everyMs: Math.floor(900 / Math.max(1, batches - 1)),
      });
      const shownBy = page
        .waitForFunction(
          ({ selector, expected }) => document.querySelectorAll(selector).length >= expected,
          { selector: BUBBLES, expected },
          { timeout: 60000, polling: 'raf' },
        )
        .then(() => Date.now());
      const sent = await sending;
      let allShownMs = null;
      try {
        allShownMs = (await shownBy) - sent.began;
      } catch {
        // not all shown: counted below
      }
      await mark(page, 'bench-burst-end');
      await delay(1500);
      const after = await shownMessages(page);
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
      traced = true;
      const { tasks, marks } = mainThreadTasks(trace);
      const idle = longestIn(tasks, marks['bench-idle-start'], marks['bench-idle-end']);
      const burst = longestIn(tasks, marks['bench-burst-start'], marks['bench-burst-end']);
      if (!tasks.length || marks['bench-idle-start'] === undefined) {
        throw new Error('the trace holds no main-thread tasks or no marks');
      }
      return {
        count,
        before: before.count,
        expected,
        shown: after.count,
        distinctIds: after.distinctIds,
        withId: after.withId,
        distinctTexts: after.distinctTexts,
        withText: after.withText,
        sendMs: sent.sentBy - sent.began,
        allShownMs,
        idle,
        burst,
        pageErrors: [...new Set(errors)],
      };
    } finally {
      if (!traced) await browser.stopTracing().catch(() => {});
    }
  } finally {
    doctor.disconnect();
    await context.close();
  }
}

// ---- 3. The heap after opening and closing a room many times ----

async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await delay(200);
  }
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters').catch(() => null);
  return {
    usedBytes: heap.usedSize,
    totalBytes: heap.totalSize,
    nodes: dom?.nodes ?? null,
    listeners: dom?.jsEventListeners ?? null,
  };
}

/**
 * Opens the room and goes back to the room list `times` times; the heap after the first time,
 * after every `every` times, and at the end.
 */
export async function measureHeap(browser, base, { times = 30, every = 10 } = {}) {
  const { page, context, errors } = await patientPage(browser);
  try {
    await loadRoomsList(page, base, ROOM);
    const last = String((await wholeHistory(ROOM)).list[0]?.message ?? '').slice(0, 40);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const cycle = async () => {
      await openRoom(page, ROOM, last);
      await delay(500);
      await closeRoom(page);
    };
    const steps = [];
    for (let done = 1; done <= times; done++) {
      await cycle();
      if (done === 1 || done === times || done % every === 0) {
        await delay(1000);
        steps.push({ done, ...(await heapAfterGc(cdp)) });
      }
    }
    const roomPages = await page.locator('conversation').count();
    return {
      times,
      steps,
      first: steps[0],
      end: steps.at(-1),
      roomPages,
      pageErrors: [...new Set(errors)],
    };
  } finally {
    await context.close();
  }
}
