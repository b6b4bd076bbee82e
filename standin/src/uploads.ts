import type { Request, RequestHandler, Response } from 'express';
import type { StandinContext } from './context';

// Files uploaded to the stand-in (avatars), kept in memory and served from the set that stored
// them under "/uploads/..." (also "/dev/uploads/..." on the development port, where the
// client's rewritten addresses point).

/** The upload path of an address path, or undefined outside "/uploads/". */
export function uploadPath(requestPath: string): string | undefined {
  const match = /^(?:\/dev)?(\/uploads\/[A-Za-z0-9_-]+\/[A-Za-z0-9_.-]+)$/.exec(requestPath);
  return match?.[1];
}

/** Serves uploaded files; other addresses go on to the drawn placeholders. */
export function uploadsHandler(standin: StandinContext): RequestHandler {
  return (req: Request, res: Response, next: () => void) => {
    const path = req.method === 'GET' || req.method === 'HEAD' ? uploadPath(req.path) : undefined;
    const file = path === undefined ? undefined : standin.store.account.uploads.get(path);
    if (!file) {
      next();
      return;
    }
    res.setHeader('Cache-Control', 'public, max-age=86400');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.type(file.type).send(file.body);
  };
}
