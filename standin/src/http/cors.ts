import type { NextFunction, Request, Response } from 'express';

export const ALLOWED_HEADERS = [
  'store',
  'version',
  'Authorization',
  'language',
  'pid',
  'Content-Type',
  'Cache-Control',
  'Pragma',
  'Expires',
  'Accept',
  'X-Requested-With',
].join(', ');

export const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';

/**
 * CORS for a credentialed browser client, on every reply (errors and 404s included): the
 * request's origin is echoed, since a credentialed reply may not use "*".
 */
export function cors(req: Request, res: Response, next: NextFunction): void {
  const origin = req.headers.origin;
  if (origin) res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  res.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
  res.setHeader('Access-Control-Expose-Headers', 'X-Auth-Token');
  next();
}
