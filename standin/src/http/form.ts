import type { Request as ExpressRequest } from 'express';

/**
 * A multipart form from the request's raw body, parsed by the platform's own form reader (the
 * one behind `fetch`'s `Request.formData()`); undefined when the body is not a well-formed
 * multipart form.
 */
export async function readMultipartForm(req: ExpressRequest): Promise<FormData | undefined> {
  const type = req.headers['content-type'] ?? '';
  const raw: unknown = req.body;
  if (!/^multipart\/form-data\s*;/i.test(type) || !Buffer.isBuffer(raw)) return undefined;
  try {
    return await new Request('http://standin.invalid/', {
      method: 'POST',
      headers: { 'content-type': type },
      body: raw,
    }).formData();
  } catch {
    return undefined;
  }
}

/** A text field of the form, or undefined when it is absent or a file. */
export function formText(form: FormData, name: string): string | undefined {
  const value = form.get(name);
  return typeof value === 'string' ? value : undefined;
}
