import express, { type Request } from 'express';

/** Reads every request body as bytes; `decodeBody` turns them into a value. */
export const rawBody = express.raw({ type: () => true, limit: '20mb' });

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
