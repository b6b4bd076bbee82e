import type { Request, RequestHandler, Response } from 'express';
import type { UploadedFile } from './account-state';
import type { StandinContext } from './context';

// Files uploaded to the stand-in (avatars, chat files), kept in memory and served from the set
// that stored them under "/uploads/..." (also "/dev/uploads/..." on the development port,
// where the client's rewritten addresses point).

/** The upload path of an address path, or undefined outside "/uploads/". */
export function uploadPath(requestPath: string): string | undefined {
  const match = /^(?:\/dev)?(\/uploads\/[A-Za-z0-9_-]+\/[A-Za-z0-9_.-]+)$/.exec(requestPath);
  return match?.[1];
}

/** Pictures, sound and video are shown in place; anything else is only downloaded. */
export function shownInline(type: string): boolean {
  return /^(image|audio|video)\//i.test(type);
}

/** `Content-Disposition` with the file's name: plain ASCII, and UTF-8 for the rest. */
export function contentDisposition(file: UploadedFile): string {
  const kind = shownInline(file.type) ? 'inline' : 'attachment';
  if (!file.name) return kind;
  const ascii = file.name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  const encoded = encodeURIComponent(file.name).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

/** Serves uploaded files and the seeded ones; other addresses go on to the drawn placeholders. */
export function uploadsHandler(standin: StandinContext): RequestHandler {
  return (req: Request, res: Response, next: () => void) => {
    const path = req.method === 'GET' || req.method === 'HEAD' ? uploadPath(req.path) : undefined;
    const { store } = standin;
    const file =
      path === undefined
        ? undefined
        : (store.account.uploads.get(path) ?? store.seedFiles.get(path));
    if (!file) {
      next();
      return;
    }
    res.setHeader('Cache-Control', 'public, max-age=86400');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    // An uploaded file opened by itself never runs as a page of this origin.
    res.setHeader('Content-Security-Policy', "default-src 'none'; sandbox");
    res.setHeader('Content-Disposition', contentDisposition(file));
    res.type(file.type).send(file.body);
  };
}
