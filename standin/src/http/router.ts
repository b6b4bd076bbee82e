/*
 * Answers a set's REST requests from a shared route table, in one envelope format, with prepared
 * replies able to alter or replace an answer. The request handler first takes a prepared reply and
 * stores it with the path under the response, where `reply` later looks it up, so that has to
 * happen before anything is sent. Delay, hang and full replacement come next, then the checks of
 * body, route and token, and last the route's own handler. Errors also go out through `reply`, so
 * prepared data or a prepared status changes them as well.
 */
import type { RequestHandler, Response } from 'express';
import { md5Hex, UNDECIPHERABLE_DATA, encipherData } from '../cipher';
import { restPrefix, type SetId } from '../config';
import type { NextReply } from '../control-state';
import type { StandinContext } from '../context';
import { decodeBody } from './body';
import type {
  Envelope,
  Method,
  ReplyOptions,
  Route,
  RouteContext,
  RouteHandler,
  RouteMatch,
  RouteOptions,
} from './types';

export const MESSAGES = {
  unauthorized: 'لطفا ابتدا وارد حساب کاربری خود شوید',
  notFound: 'آدرس درخواست شده پیدا نشد',
  badBody: 'اطلاعات ارسال شده معتبر نیست',
  tooLarge: 'حجم فایل بیش از حد مجاز است',
  serverError: 'خطایی در سرور رخ داد، لطفا دوباره تلاش کنید',
} as const;

/** The REST paths of the service, by method and path pattern (":name" takes one segment). */
export class RouteTable {
  private readonly routes: Route[] = [];

  add(method: Method, pattern: string, handler: RouteHandler, options: RouteOptions = {}): this {
    // Outer slashes are dropped: "/room/:id/" is kept as "room" and ":id".
    const segments = pattern.replace(/^\/+|\/+$/g, '').split('/');
    this.routes.push({ method, segments, auth: options.auth ?? false, handler });
    return this;
  }

  get(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add('GET', pattern, handler, options);
  }

  post(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add('POST', pattern, handler, options);
  }

  match(method: string, path: string): RouteMatch | undefined {
    // Only trailing slashes are cut here, so the path has to come without a leading one, as
    // `restPath` gives it; a leading slash would add an empty first part and change the count.
    const parts = path.replace(/\/+$/, '').split('/');
    // Routes are tried in the order they were added and the first fit wins, so a fixed path must
    // be added before a ":name" pattern of the same method and length that would also take it.
    for (const route of this.routes) {
      if (route.method !== method || route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      const ok = route.segments.every((seg, i) => {
        if (seg.startsWith(':')) {
          if (parts[i] === '') return false;
          params[seg.slice(1)] = parts[i];
          return true;
        }
        return seg === parts[i];
      });
      if (ok) return { route, params };
    }
    return undefined;
  }
}

interface ReplyScope {
  standin: StandinContext;
  path: string;
  next?: NextReply;
}

/**
 * Keyed weakly by response, so a scope lives no longer than its response. A response without a
 * scope is still answered, but never enciphered.
 */
const scopes = new WeakMap<Response, ReplyScope>();

/**
 * Sends a REST reply in the service's envelope {data, message?, hash?}: `data` enciphered on
 * the enciphered paths (2xx only), and a prepared next reply's `status`, `data`, `message`
 * and `mode` laid over the route's own answer.
 */
export function reply(res: Response, data: unknown, options: ReplyOptions = {}): void {
  const scope = scopes.get(res);
  const next = scope?.next;
  let status = options.status ?? 200;
  let payload = data;
  let message = options.message;
  if (next) {
    // `data` is a wrapper around the value, so even a prepared null or false replaces the route's
    // payload.
    if (next.data) payload = next.data.value;
    if (next.message !== undefined) message = next.message;
    // Prepared data without a status forces 200: a route's 404 then goes out as a success carrying
    // that data, still with the route's message unless `next.message` replaces it.
    if (next.status !== undefined) status = next.status;
    else if (next.data) status = 200;
  }
  const ok = status >= 200 && status < 300;
  // Mode "cipher" forces enciphering and "plain" prevents it; otherwise the control state decides
  // by path.
  const cipher =
    next?.mode === 'cipher' ||
    (next?.mode !== 'plain' && scope?.standin.control.isCiphered(scope.path) === true);
  const body: Envelope = {};
  if (payload !== undefined) {
    if (ok && cipher && scope) {
      const sealed = encipherData(payload, scope.standin.passphrase);
      body.data = sealed.data;
      body.hash = sealed.hash;
    } else {
      body.data = payload;
    }
  }
  if (message) body.message = message;
  if (options.fields) Object.assign(body, options.fields);
  if (options.headers) res.set(options.headers);
  res.status(status).json(body);
}

/** An error reply {message}. */
export function fail(res: Response, status: number, message: string): void {
  reply(res, undefined, { status, message });
}

/**
 * Keeps the unanswered response in `standin.hung` until its connection closes, when the entry
 * removes itself.
 */
export function hang(standin: StandinContext, res: Response): void {
  standin.hung.add(res);
  res.on('close', () => standin.hung.delete(res));
}

/** Prepared replies that stand in for the route entirely: a broken or odd server. */
function sendPrepared(res: Response, next: NextReply): boolean {
  const status = next.status ?? 200;
  // A prepared body wins over `mode` and is sent as it is, outside the envelope.
  if (next.body) {
    res.status(status).json(next.body.value);
    return true;
  }
  switch (next.mode) {
    case 'notjson':
      res
        .status(status)
        .type('text/html')
        .send('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>');
      return true;
    case 'nobody':
      res.status(status).end();
      return true;
    case 'undecipherable': {
      const body: Envelope = { data: UNDECIPHERABLE_DATA, hash: md5Hex(UNDECIPHERABLE_DATA) };
      if (next.message) body.message = next.message;
      res.status(status).json(body);
      return true;
    }
    default:
      return false;
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function decodePath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** The REST path of a request to a set, or undefined when it is outside the set's base. */
export function restPath(set: SetId, requestPath: string): string | undefined {
  const prefix = restPrefix(set);
  return requestPath.startsWith(prefix) ? decodePath(requestPath.slice(prefix.length)) : undefined;
}

/** Answers the REST requests of one set from the route table that every set shares. */
export function restHandler(
  standin: StandinContext,
  set: SetId,
  routes: RouteTable,
): RequestHandler {
  return async (req, res, nextMiddleware) => {
    const path = restPath(set, req.path);
    if (path === undefined) {
      nextMiddleware();
      return;
    }
    // Taken before the body and route are looked at, so a prepared reply also works for a path
    // that has no route.
    const next = standin.control.takeNext(set, path);
    scopes.set(res, { standin, path, next });
    if (next?.delayMs) await sleep(next.delayMs);
    if (next?.hang) {
      hang(standin, res);
      return;
    }
    if (next && sendPrepared(res, next)) return;

    const decoded = decodeBody(req);
    // An unparsable JSON body is refused before the route and token checks, so it gives 400 even
    // on an unknown path.
    if (decoded.invalid) {
      fail(res, 400, MESSAGES.badBody);
      return;
    }
    const found = routes.match(req.method, path);
    if (!found) {
      fail(res, 404, MESSAGES.notFound);
      return;
    }
    const header = req.headers.authorization;
    const token = typeof header === 'string' && header !== '' ? header : undefined;
    // The user is looked up for open routes too, so their handlers can tell who is signed in. The
    // token is the whole header value, with no scheme cut off.
    const userId = standin.store.userIdForToken(token);
    if (found.route.auth && userId === undefined) {
      fail(res, 401, MESSAGES.unauthorized);
      return;
    }
    const state = { hung: false };
    const ctx: RouteContext = {
      req,
      res,
      set,
      path,
      params: found.params,
      body: decoded.body,
      token,
      userId,
      standin,
      hang: () => {
        state.hung = true;
        hang(standin, res);
      },
    };
    try {
      await found.route.handler(ctx);
    } catch (error) {
      console.error(`stand-in: ${req.method} ${path} failed`, error);
      if (!res.headersSent) fail(res, 500, MESSAGES.serverError);
      return;
    }
    // A handler that ends without replying or calling `hang` gets a 500, so handlers must await
    // their work before they return.
    if (!state.hung && !res.headersSent) fail(res, 500, MESSAGES.serverError);
  };
}
