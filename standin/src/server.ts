/*
 * Boots a local HTTP and socket.io service from seed files and hands back a handle that stops it.
 * The ports are bound first, because origins, the passphrase and media addresses may depend on a
 * port the system picks. One context holding the store, recorded requests and passphrase is then
 * built and shared by the set apps, the outside app and the socket server, so a change made
 * through one shows in the others. Within a set app a request passes control routes, body reading,
 * recording, then the handlers, ending in a 404 or the error handler.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import express, { type Express, type NextFunction, type Request, type Response } from 'express';
import { derivePassphrase } from './cipher';
import {
  DEFAULT_PORTS,
  HOST,
  portKey,
  restPrefix,
  SET_IDS,
  type PortMap,
  type SetId,
} from './config';
import { accountControlRouter } from './account-control';
import { controlRouter } from './control-routes';
import { ControlState } from './control-state';
import type { StandinContext } from './context';
import { decodeBody, rawBody } from './http/body';
import { cors } from './http/cors';
import { fail, MESSAGES, restHandler, restPath, type RouteTable } from './http/router';
import { mediaHandler } from './media';
import { gatewayRouter } from './payments';
import { outsideApp } from './outside';
import { buildRoutes } from './routes';
import { attachSocketServer } from './socket';
import { DEFAULT_SEED_DIR, Store } from './store';
import { uploadsHandler } from './uploads';

export interface StandinOptions {
  /** Ports to listen on (0 picks a free one); the defaults for those not given. */
  ports?: Partial<PortMap>;
  /** The primary set's base address, source of the cipher passphrase and of media addresses. */
  primaryBase?: string;
  /** Origin written into seeded media addresses; the primary base by default. */
  mediaBase?: string;
  /** Directory of the seed files; the committed seeds by default. */
  seedDir?: string;
  /** Print one line per request. */
  verbose?: boolean;
}

export interface Standin {
  /** The ports actually listened on. */
  ports: PortMap;
  /** Origin of each listener, e.g. "http://127.0.0.1:4301". */
  origins: Record<keyof PortMap, string>;
  /** The REST base of each set, e.g. "http://127.0.0.1:4304/dev/v3/". */
  endpoint(set: SetId): string;
  primaryBase: string;
  passphrase: string;
  context: StandinContext;
  close(): Promise<void>;
}

/**
 * Resolves with the port really bound, so a wanted 0 comes back as the number the system chose.
 * The error listener is dropped once listening, since it only serves to reject a failed bind such
 * as a port in use.
 */
function listen(server: HttpServer, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * Resolves at once for a server that never started, so it can be called on every server after a
 * partial start. Open connections are cut because close() alone would wait for requests still left
 * unanswered.
 */
function closeServer(server: HttpServer): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => {
      resolve();
    });
    server.closeAllConnections();
  });
}

function setApp(
  standin: StandinContext,
  set: SetId,
  origin: string,
  control: express.Router,
  routes: RouteTable,
) {
  const app: Express = express();
  app.disable('x-powered-by');
  // No ETags: a repeated ping must get 200 again, never 304.
  app.set('etag', false);
  app.use(cors);
  // Mounted ahead of the recorder, so requests answered by the control routes don't appear among
  // the recorded ones.
  app.use('/__standin', accountControlRouter(standin));
  app.use('/__standin', control);
  // Must run before the recorder, which decodes the body.
  app.use(rawBody);
  app.use((req, res, next) => {
    const path = restPath(set, req.path) ?? req.path;
    standin.control.record({
      set,
      method: req.method,
      path,
      url: origin + req.originalUrl,
      headers: { ...req.headers },
      body: decodeBody(req).body ?? null,
      time: Date.now(),
    });
    if (standin.verbose) console.log(`[${set}] ${req.method} ${path}`);
    // Preflights are recorded too, but end here without reaching a handler.
    if (req.method === 'OPTIONS') res.status(204).end();
    else next();
  });
  app.use(uploadsHandler(standin));
  app.use('/gateway', gatewayRouter(standin));
  app.use(mediaHandler);
  app.use(restHandler(standin, set, routes));
  app.use((_req, res) => {
    fail(res, 404, MESSAGES.notFound);
  });
  // Express recognises an error handler by its four parameters, so the unused one must stay.
  app.use((error: unknown, _req: Request, res: Response, next: NextFunction) => {
    // A reply already begun can't be replaced; Express's default handler then ends the connection.
    if (res.headersSent) {
      next(error);
      return;
    }
    // A 413 keeps its status and gets the too-large message, and a 400 gets the bad-body one. A
    // 503, a missing status or one that isn't a number is logged and answered as 500.
    const status =
      error !== null && typeof error === 'object' && 'status' in error ? Number(error.status) : 500;
    const known = status >= 400 && status < 500;
    if (!known) console.error('stand-in:', error);
    const message =
      status === 413 ? MESSAGES.tooLarge : known ? MESSAGES.badBody : MESSAGES.serverError;
    fail(res, known ? status : 500, message);
  });
  return app;
}

/** Starts every listener of the stand-in; the returned handle stops them. */
export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const wanted: PortMap = { ...DEFAULT_PORTS, ...options.ports };
  const servers = {
    set0: createServer(),
    set1: createServer(),
    set2: createServer(),
    dev: createServer(),
    outside: createServer(),
    socket: createServer(),
  } satisfies Record<keyof PortMap, HttpServer>;
  const keys = Object.keys(servers) as (keyof PortMap)[];
  const ports = { ...wanted };
  try {
    for (const key of keys) ports[key] = await listen(servers[key], wanted[key]);
  } catch (error) {
    await Promise.all(keys.map((k) => closeServer(servers[k])));
    throw error;
  }
  const origins = Object.fromEntries(
    keys.map((k) => [k, `http://${HOST}:${ports[k]}`]),
  ) as Standin['origins'];

  // Read only after listening, as the port of set0 may have been 0 until then.
  const primaryBase = options.primaryBase ?? origins.set0;
  let standin: StandinContext;
  try {
    standin = {
      store: new Store(options.seedDir ?? DEFAULT_SEED_DIR, options.mediaBase ?? primaryBase),
      control: new ControlState(),
      passphrase: derivePassphrase(primaryBase),
      hung: new Set(),
      verbose: options.verbose ?? false,
    };
  } catch (error) {
    // The store reads its seeds while being built and may throw with all ports already open; left
    // open, they would keep the process alive.
    await Promise.all(keys.map((k) => closeServer(servers[k])));
    throw error;
  }

  const control = controlRouter(standin);
  const routes = buildRoutes();
  for (const set of SET_IDS) {
    const key = portKey(set);
    servers[key].on('request', setApp(standin, set, origins[key], control, routes));
  }
  servers.outside.on(
    'request',
    outsideApp(standin, () => origins.outside),
  );
  const io = attachSocketServer(servers.socket, standin);
  // Set afterwards because the socket server itself needs the context to be created.
  standin.io = io;

  let closing: Promise<void> | undefined;
  return {
    ports,
    origins,
    endpoint: (set) => origins[portKey(set)] + restPrefix(set),
    primaryBase,
    passphrase: standin.passphrase,
    context: standin,
    close() {
      // Repeated calls share one shutdown. Closing socket.io also closes its HTTP server, which
      // closeServer then finds no longer listening.
      closing ??= (async () => {
        await io.close();
        await Promise.all(keys.map((k) => closeServer(servers[k])));
        standin.hung.clear();
      })();
      return closing;
    },
  };
}
