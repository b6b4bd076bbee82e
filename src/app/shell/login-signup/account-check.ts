import { HttpErrorResponse } from '@angular/common/http';

import { ApiService, isOkReply } from '../../core/http/api.service';

/** What "user/check" tells about a number. */
export type AccountCheck =
  | { kind: 'exists' }
  | { kind: 'none' }
  /** No answer that tells: `message` is the server's text, when it sent one. */
  | { kind: 'failed'; message?: string };

/**
 * Asks whether an account has the number. Only the server's "no account" answer (404 with
 * `exist` false in its data) means none; any other failure, or no answer, is a failed check.
 */
export async function checkAccount(api: ApiService, phone: string): Promise<AccountCheck> {
  const reply = await api.sendRequest<{ exist?: boolean }>('POST', 'user/check', { phone });
  if (isOkReply(reply)) {
    return reply.body?.data?.exist === false ? { kind: 'none' } : { kind: 'exists' };
  }
  if (reply instanceof HttpErrorResponse) {
    const body: unknown = reply.error;
    const record =
      body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
    const data = record['data'];
    if (
      reply.status === 404 &&
      data !== null &&
      typeof data === 'object' &&
      (data as Record<string, unknown>)['exist'] === false
    ) {
      return { kind: 'none' };
    }
    const message = record['message'];
    return typeof message === 'string' && message !== ''
      ? { kind: 'failed', message }
      : { kind: 'failed' };
  }
  return { kind: 'failed' };
}
