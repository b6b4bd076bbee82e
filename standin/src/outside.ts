/*
 * Builds one Express app that serves the push and console scripts, accepts their POSTs and answers
 * IP-information lookups. A request passes CORS handling, raw body reading and then a recorder,
 * which decodes the body into `res.locals` for the routes behind it. The order matters: the
 * recorder needs the raw body, and the handlers need the decoded one. `origin` is a function
 * because the address is not known until the service listens, so it is called per request and not
 * while the app is built.
 */
import express, { type Express, type Request, type Response } from 'express';
import type { StandinContext } from './context';
import { bodyObject, decodeBody, rawBody } from './http/body';
import { cors } from './http/cors';
import { remoteConsoleClient, webPushSdk, webPushWorker } from './outside-scripts';

// Stand-ins of the third-party services the client uses: a web push service (page script,
// worker script, registrations), a remote console service, and an IP-information service.

export { GEO_INFO } from './control-state';

/**
 * Accepts dotted ASCII identifiers such as "app.onGeo"; "cb()" and "list[0]" fail.
 */
const CALLBACK = /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*$/;
/**
 * The same form that the push page script generates: 32 lowercase hex digits.
 */
const DEVICE_ID = /^[0-9a-f]{32}$/;

function script(res: Response, text: string): void {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  // The browser must revalidate before reusing a script, since its text can carry the current
  // origin or geo record.
  res.setHeader('Cache-Control', 'no-cache');
  res.type('application/javascript').send(text);
}

/** @param origin this service's own address, known once it listens */
export function outsideApp(standin: StandinContext, origin: () => string): Express {
  const app = express();
  app.disable('x-powered-by');
  app.use(cors);
  app.use(rawBody);
  app.use((req: Request, res, next) => {
    const decoded = decodeBody(req);
    res.locals['body'] = decoded.body;
    // Recording comes before routing, so a request that ends in 400 or 404 is recorded as well.
    standin.control.record({
      set: 'outside',
      method: req.method,
      path: req.path,
      url: origin() + req.originalUrl,
      headers: { ...req.headers },
      body: decoded.body ?? null,
      time: Date.now(),
    });
    if (standin.verbose) console.log(`[outside] ${req.method} ${req.path}`);
    if (req.method === 'OPTIONS') res.status(204).end();
    else next();
  });

  app.get('/webpush/sdk.js', (_req, res) => {
    script(res, webPushSdk(origin()));
  });
  app.get('/webpush/worker.js', (_req, res) => {
    script(res, webPushWorker());
  });
  app.post('/webpush/register', (_req, res) => {
    const { appId, deviceId, topic } = bodyObject(res.locals['body']);
    if (typeof appId !== 'string' || appId === '' || typeof deviceId !== 'string') {
      res.status(400).json({ ok: false, message: 'appId and deviceId are required' });
      return;
    }
    // The page script sends a null topic when none was given, so null passes like a missing one.
    if (
      !DEVICE_ID.test(deviceId) ||
      (topic !== null && topic !== undefined && typeof topic !== 'string')
    ) {
      res.status(400).json({ ok: false, message: 'malformed registration' });
      return;
    }
    res.json({ ok: true, deviceId });
  });

  app.get('/console/client.js', (_req, res) => {
    script(res, remoteConsoleClient(origin()));
  });
  app.post('/console/log', (_req, res) => {
    res.json({ ok: true });
  });

  // A plain GET gives JSON; with ?callback=<name> the same record comes as JSONP. Tests change
  // the record or make it fail through /__standin/geo.
  app.get('/geo/json', (req, res) => {
    // Read on each request, so a changed record or status applies from the next lookup. A failing
    // status wins over `callback` and is answered as plain JSON.
    const { info, status } = standin.control.geo;
    if (status !== 200) {
      res.status(status).json({ message: 'IP information unavailable' });
      return;
    }
    const callback = req.query['callback'];
    if (callback === undefined) {
      res.json(info);
      return;
    }
    if (typeof callback !== 'string' || callback.length > 100 || !CALLBACK.test(callback)) {
      res.status(400).json({ message: 'bad callback name' });
      return;
    }
    script(res, `${callback}(${JSON.stringify(info)});`);
  });

  // Has to stay last: a route added below it would never be reached.
  app.use((_req, res) => {
    res.status(404).json({ message: 'not found' });
  });
  return app;
}
