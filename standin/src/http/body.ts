import express, { type Request, type RequestHandler } from 'express';

/** The largest chat file taken by "room/message/upload". */
export const MAX_CHAT_FILE_BYTES = 25 * 1024 * 1024;
/** The largest total of a new post's files taken by "post/create". */
export const MAX_POST_FILES_BYTES = 25 * 1024 * 1024;
/** Room for the multipart form around the files. */
const FORM_OVERHEAD_BYTES = 1024 * 1024;

const ordinaryBody = express.raw({ type: () => true, limit: '20mb' });
const uploadBody = express.raw({
  type: () => true,
  limit: MAX_CHAT_FILE_BYTES + FORM_OVERHEAD_BYTES,
});

/** Whether a request path is a file upload of some set: a chat file or a new post. */
export function isFileUpload(path: string): boolean {
  return path.endsWith('/room/message/upload') || path.endsWith('/post/create');
}

/**
 * Reads every request body as bytes (up to 20 MB; a file upload up to its own limit);
 * `decodeBody` turns them into a value. A larger body is refused with 413.
 */
export const rawBody: RequestHandler = (req, res, next) => {
  (isFileUpload(req.path) ? uploadBody : ordinaryBody)(req, res, next);
};

export interface DecodedBody {
  body: unknown;
  /** Set when a JSON body could not be parsed. */
  invalid?: boolean;
}

/**
 * JSON bodies are parsed (also JSON sent as text/plain, as beacons send it); other text stays
 * text; anything else is described by its type and size.
 */
export function decodeBody(req: Request): DecodedBody {
  const raw: unknown = req.body;
  if (!Buffer.isBuffer(raw) || raw.length === 0) return { body: undefined };
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  const text = raw.toString('utf8');
  if (type.includes('json')) {
    try {
      return { body: JSON.parse(text) as unknown };
    } catch {
      return { body: text, invalid: true };
    }
  }
  if (type.startsWith('text/') || type === '') {
    try {
      return { body: JSON.parse(text) as unknown };
    } catch {
      return { body: text };
    }
  }
  return { body: { contentType: type, bytes: raw.length } };
}

/** A plain object body, or an empty one. */
export function bodyObject(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}
