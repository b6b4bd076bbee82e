import express, { type NextFunction, type Request, type Response, type Router } from 'express';
import { consultationRoom, userRoom } from './channels';
import { parseSetId, SET_IDS, type LogSource } from './config';
import {
  PING_MODES,
  REPLY_MODES,
  type NextReply,
  type PingMode,
  type SearchDelay,
} from './control-state';
import type { StandinContext } from './context';
import { bodyObject } from './http/body';

// Test-control routes under "/__standin/" on every REST port. They exist only in the
// stand-in, are not logged, and speak plain JSON (no envelope, no cipher).

const MAX_DELAY_MS = 10 * 60 * 1000;
/** Seconds the clock may be moved on at once: 30 days. */
const MAX_CLOCK_ADVANCE = 30 * 24 * 3600;

/**
 * Marks a mistake in the caller's input; the error handler recognises the class and sends its
 * message with status 400.
 */
class BadRequest extends Error {}

/**
 * Only an absent key gives undefined: null is refused, and an empty text is returned as it is, so
 * callers that need content test for that themselves.
 */
function optionalString(input: Record<string, unknown>, key: string): string | undefined {
  const value = input[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new BadRequest(`${key} must be a text`);
  return value;
}

/**
 * Set 0 is valid but falsy, so this function and its callers compare with undefined instead of
 * testing truthiness.
 */
function optionalSet(input: Record<string, unknown>) {
  if (input['set'] === undefined) return undefined;
  const set = parseSetId(input['set']);
  if (set === undefined) throw new BadRequest('set must be 0, 1, 2 or "dev"');
  return set;
}

/** Reads the body of POST /__standin/next. */
export function parseNextReply(raw: unknown): NextReply {
  const input = bodyObject(raw);
  const path = optionalString(input, 'path');
  if (!path) throw new BadRequest('path is required');
  const reply: NextReply = { path: path.replace(/^\/+/, ''), times: 1 };
  const set = optionalSet(input);
  if (set !== undefined) reply.set = set;
  const { status, delayMs, hang, mode, times } = input;
  if (status !== undefined) {
    // Number.isInteger is false for anything but a number, so the text "404" is refused and the
    // casts are sound.
    if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599) {
      throw new BadRequest('status must be an HTTP status');
    }
    reply.status = status as number;
  }
  // Testing for the key, not the value, lets null be a replacement; the wrapper object keeps a
  // null body distinct from no replacement at all.
  if ('body' in input) reply.body = { value: input['body'] };
  if ('data' in input) reply.data = { value: input['data'] };
  const message = optionalString(input, 'message');
  if (message !== undefined) reply.message = message;
  if (delayMs !== undefined) {
    // Written as a negated range so that NaN, which fails every comparison, is refused too.
    if (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= MAX_DELAY_MS)) {
      throw new BadRequest(`delayMs must be 0 to ${MAX_DELAY_MS}`);
    }
    reply.delayMs = delayMs;
  }
  if (hang !== undefined) {
    if (typeof hang !== 'boolean') throw new BadRequest('hang must be true or false');
    reply.hang = hang;
  }
  if (mode !== undefined) {
    if (!(REPLY_MODES as readonly unknown[]).includes(mode)) {
      throw new BadRequest(`mode must be one of ${REPLY_MODES.join(', ')}`);
    }
    reply.mode = mode as NextReply['mode'];
  }
  // ControlState.takeNext counts this down: with times 2 the reply serves two matching requests
  // and is then removed.
  if (times !== undefined) {
    if (!Number.isInteger(times) || (times as number) < 1) {
      throw new BadRequest('times must be a whole number from 1');
    }
    reply.times = times as number;
  }
  return reply;
}

/** Reads the body of POST /__standin/search-delay. */
export function parseSearchDelay(raw: unknown): SearchDelay {
  const input = bodyObject(raw);
  const query = optionalString(input, 'query');
  // An empty query is accepted here, unlike an empty path in parseNextReply.
  if (query === undefined) throw new BadRequest('query is required');
  const { delayMs, times } = input;
  if (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= MAX_DELAY_MS)) {
    throw new BadRequest(`delayMs must be 0 to ${MAX_DELAY_MS}`);
  }
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1)) {
    throw new BadRequest('times must be a whole number from 1');
  }
  return { query, delayMs, times: (times as number | undefined) ?? 1 };
}

/**
 * An empty list passes, because every() holds when there are no items.
 */
function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v: unknown) => typeof v === 'string');
}

function parsePingMode(value: unknown): PingMode {
  // Digits sent as text become a number, so "204" and 204 select the same mode; "hang" goes
  // through unchanged.
  const mode = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (!(PING_MODES as readonly unknown[]).includes(mode)) {
    throw new BadRequest('mode must be 200, 204, 500 or "hang"');
  }
  return mode as PingMode;
}

function isErrorStatus(value: unknown): boolean {
  return Number.isInteger(value) && (value as number) >= 400 && (value as number) <= 599;
}

/**
 * A parameter that is empty or repeated (and so parsed as an array) counts as not given.
 */
function queryText(req: Request, key: string): string | undefined {
  const value = req.query[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function controlRouter(standin: StandinContext): Router {
  const { store, control } = standin;
  const router = express.Router();

  // Answers preflight requests here, before any body is parsed or route matched.
  router.use((req, res, next) => {
    if (req.method === 'OPTIONS') res.status(204).end();
    else next();
  });
  router.use(express.json({ limit: '20mb' }));

  router.post('/reset', (_req, res) => {
    store.load();
    // This empties the request log along with the prepared replies, so a test has to read the log
    // before it resets.
    control.reset();
    res.json({ ok: true });
  });

  // The service's clock, for the room counters: moved on by `advance` seconds; a reset puts it
  // back to the real time.
  router.post('/clock', (req, res) => {
    const { advance } = bodyObject(req.body);
    if (typeof advance !== 'number' || !(advance >= 0 && advance <= MAX_CLOCK_ADVANCE)) {
      throw new BadRequest(`advance must be 0 to ${MAX_CLOCK_ADVANCE} seconds`);
    }
    // Advances add up: 1.5 and then 2 seconds move the offset by 3500 ms in total.
    store.clockOffset += Math.round(advance * 1000);
    res.json(clockState());
  });
  router.get('/clock', (_req, res) => {
    res.json(clockState());
  });
  // The handlers above may use this constant although it is declared after them, since they run
  // only on a request, when controlRouter has already returned.
  const clockState = () => ({
    now: new Date(store.now()).toISOString(),
    offsetMs: store.clockOffset,
  });

  router.post('/next', (req, res) => {
    const reply = parseNextReply(req.body);
    control.addNext(reply);
    // Counts queued replies, not remaining uses: one reply with times 3 adds one.
    res.json({ ok: true, pending: control.pendingNext().length });
  });
  router.get('/next', (_req, res) => {
    res.json(control.pendingNext());
  });
  router.delete('/next', (_req, res) => {
    control.clearNext();
    res.json({ ok: true });
  });

  // A slow search: the next searches for one text wait before they answer (a reply that comes
  // after the reply to a later text).
  router.post('/search-delay', (req, res) => {
    control.addSearchDelay(parseSearchDelay(req.body));
    res.json({ ok: true, pending: control.pendingSearchDelays().length });
  });
  router.get('/search-delay', (_req, res) => {
    res.json(control.pendingSearchDelays());
  });
  router.delete('/search-delay', (_req, res) => {
    control.clearSearchDelays();
    res.json({ ok: true });
  });

  router.post('/ping', (req, res) => {
    const input = bodyObject(req.body);
    const mode = parsePingMode(input['mode']);
    const set = optionalSet(input);
    // Without a set the mode goes to all four sets.
    for (const s of set === undefined ? SET_IDS : [set]) control.setPingMode(s, mode);
    res.json({ set: set ?? 'all', mode });
  });

  // What the IP-information service answers from now on (until a reset): the given fields
  // replace those of its record (null drops one); a `status` other than 200 makes it fail.
  router.post('/geo', (req, res) => {
    const input = bodyObject(req.body);
    const { status } = input;
    if (status !== undefined && !(status === 200 || isErrorStatus(status))) {
      throw new BadRequest('status must be 200 or an error status');
    }
    // The changes are made on a copy, so a bad field throws before control.geo is touched and no
    // half-applied record remains.
    const info = { ...control.geo.info };
    for (const [key, value] of Object.entries(input)) {
      if (key === 'status') continue;
      if (value === null) delete info[key];
      else if (typeof value === 'string') info[key] = value;
      else throw new BadRequest(`${key} must be a text or null`);
    }
    // An omitted status keeps the earlier one: after a 500, sending only a new city still leaves
    // the service failing until 200 is sent or the state is reset.
    control.geo = { info, status: (status as number | undefined) ?? control.geo.status };
    res.json(control.geo);
  });

  router.get('/log', (req, res) => {
    const setText = queryText(req, 'set');
    let set: LogSource | undefined;
    if (setText !== undefined) {
      set = setText === 'outside' ? 'outside' : parseSetId(setText);
      // An unknown set is refused, because passing undefined on would drop the filter and list
      // every set.
      if (set === undefined) throw new BadRequest('set must be 0, 1, 2, "dev" or "outside"');
    }
    res.json(control.log({ set, path: queryText(req, 'path'), method: queryText(req, 'method') }));
  });
  router.delete('/log', (_req, res) => {
    control.clearLog();
    res.json({ ok: true });
  });

  router.post('/token', (req, res) => {
    const input = bodyObject(req.body);
    const userId = optionalString(input, 'userId');
    const phone = optionalString(input, 'phone');
    // A non-empty userId takes precedence; if it is unknown the answer is 404, even when a phone
    // was sent as well.
    const user = userId
      ? store.users.get(userId)
      : phone
        ? store.findUserByPhone(phone)
        : undefined;
    if (!user) {
      res.status(404).json({ message: 'no such account' });
      return;
    }
    res.json({ token: store.issueToken(user._id), userId: user._id });
  });

  // Moderation: publishes every new post, comment and answer that waits for approval.
  router.post('/approve', (_req, res) => {
    let posts = 0;
    let comments = 0;
    for (const post of store.posts.values()) {
      // Only an explicit false is changed and counted; entries without the field are left alone.
      if (post.approved === false) {
        post.approved = true;
        posts++;
      }
    }
    for (const comment of store.comments) {
      // Replies are counted together with the comments they belong to.
      for (const entry of [comment, ...comment.replies]) {
        if (entry.approved === false) {
          entry.approved = true;
          comments++;
        }
      }
    }
    res.json({ posts, comments });
  });

  router.post('/cipher', (req, res) => {
    const { paths } = bodyObject(req.body);
    if (!isTextList(paths)) throw new BadRequest('paths must be a list of texts');
    // Replaces the whole list instead of adding to it, so an empty list leaves no path marked as
    // enciphered.
    control.cipherPaths = paths.map((p) => p.replace(/^\/+/, ''));
    res.json({ paths: control.cipherPaths });
  });

  router.post('/emit', async (req, res) => {
    const { io } = standin;
    if (!io) {
      res.status(503).json({ message: 'the socket channel is not running' });
      return;
    }
    const input = bodyObject(req.body);
    const event = optionalString(input, 'event');
    if (!event) throw new BadRequest('event is required');
    const user = optionalString(input, 'user');
    const room = optionalString(input, 'room');
    // With both user and room given, the event goes to the union of the two rooms, and a socket in
    // both receives it once.
    const targets = [...(user ? [userRoom(user)] : []), ...(room ? [consultationRoom(room)] : [])];
    // Without a data key the event carries no argument at all, while a null value is sent as null.
    const args = 'data' in input ? [input['data']] : [];
    // Socket.IO throws on reserved event names such as "connect"; that is the caller's mistake, so
    // it becomes a 400.
    try {
      if (targets.length > 0) io.to(targets).emit(event, ...args);
      else io.emit(event, ...args);
    } catch (error) {
      throw new BadRequest(error instanceof Error ? error.message : String(error));
    }
    // Counts the sockets in the target rooms just after the emit; it does not confirm that clients
    // received the event.
    const reached =
      targets.length > 0 ? (await io.in(targets).fetchSockets()).length : io.of('/').sockets.size;
    res.json({ sent: reached });
  });

  router.post('/drop', (req, res) => {
    const user = optionalString(bodyObject(req.body), 'user');
    let dropped = 0;
    // With no socket server the loop has nothing to visit and the reply reports 0 dropped.
    for (const socket of standin.io?.of('/').sockets.values() ?? []) {
      if (user !== undefined && socket.data.userId !== user) continue;
      // Closes the underlying connection instead of calling disconnect(), so the client sees a
      // lost transport, after which it reconnects by itself by default.
      socket.conn.close();
      dropped += 1;
    }
    res.json({ dropped });
  });

  router.get('/sockets', (_req, res) => {
    // Socket.IO puts each socket in a room named after its own id; the filter leaves that one out.
    const sockets = [...(standin.io?.of('/').sockets.values() ?? [])].map((s) => ({
      id: s.id,
      userId: s.data.userId,
      rooms: [...s.rooms].filter((r) => r !== s.id),
    }));
    res.json(sockets);
  });

  // Reached only when no route above has answered, so new routes must be registered before it.
  router.use((_req, res) => {
    res.status(404).json({ message: 'no such control route' });
  });
  // Express recognises an error handler by its four parameters, so the unused request must stay in
  // the signature.
  router.use((error: unknown, _req: Request, res: Response, next: NextFunction) => {
    // Once headers are out the status can no longer be changed, so the error is passed on to
    // Express.
    if (res.headersSent) {
      next(error);
      return;
    }
    if (error instanceof BadRequest) {
      res.status(400).json({ message: error.message });
      return;
    }
    // Malformed JSON makes the body parser raise an error with status 400, which is kept; anything
    // else becomes 500.
    const status =
      error !== null && typeof error === 'object' && 'status' in error && error.status === 400
        ? 400
        : 500;
    res.status(status).json({ message: error instanceof Error ? error.message : String(error) });
  });

  return router;
}
