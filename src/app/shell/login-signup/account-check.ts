import { HttpErrorResponse } from '@angular/common/http';

import { ApiService, isOkReply } from '../../core/http/api.service';

/** What "user/check" tells about a number. */
export type AccountCheck =
  | { kind: 'exists' }
  | { kind: 'none' }
  /** No answer that tells: `message` is the server's text, when it sent one. */
  | { kind: 'failed'; message?: string };

/** The status by which the server says that no account has the number. */
const NO_ACCOUNT_STATUS = 404;

/**
 * Asks whether an account has the number. A 404, whatever its body, or a 200 whose data says
 * `exist` false means none; any other 200 means one exists. Everything else (no answer, a
 * server error, a refused number, a reply that can't be read) is a failed check, which tells
 * nothing about the number.
 */
export async function checkAccount(api: ApiService, phone: string): Promise<AccountCheck> {
  const reply = await api.sendRequest<{ exist?: boolean }>('POST', 'user/check', { phone });
  if (isOkReply(reply)) {
    return reply.body?.data?.exist === false ? { kind: 'none' } : { kind: 'exists' };
  }
  if (!(reply instanceof HttpErrorResponse)) return { kind: 'failed' };
  if (reply.status === NO_ACCOUNT_STATUS) return { kind: 'none' };
  const body: unknown = reply.error;
  const message =
    body !== null && typeof body === 'object' ? (body as Record<string, unknown>)['message'] : '';
  return typeof message === 'string' && message !== ''
    ? { kind: 'failed', message }
    : { kind: 'failed' };
}
