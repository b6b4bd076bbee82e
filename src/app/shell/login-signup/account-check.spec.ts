/*
 * Runs checkAccount against a table of canned replies and compares its whole result for each one.
 * A stubbed sendRequest resolves with the reply of the row, so successes, HTTP errors and a plain
 * Error all reach checkAccount as returned values. The rows cover both sides of each decision: the
 * body of a 200, a 404 with differing bodies, and failures with or without a usable text.
 */
import { HttpErrorResponse, HttpResponse } from '@angular/common/http';

import type { ApiService } from '../../core/http/api.service';
import { type AccountCheck, checkAccount } from './account-check';

/** A failure that is no HTTP reply (a body that could not be read or deciphered). */
function unreadable(): Error {
  const error = new Error('the reply data cannot be deciphered');
  // checkAccount tests the class of a reply, not its name, so this error ends as a failed check
  // without a message.
  error.name = 'ReplyException';
  return error;
}

describe('checkAccount', () => {
  // A 200 without data counts as an account, because only an explicit false for exist means none.
  it.each<[string, unknown, AccountCheck]>([
    [
      '200, exist true',
      new HttpResponse({ status: 200, body: { data: { exist: true } } }),
      { kind: 'exists' },
    ],
    ['200 without data', new HttpResponse({ status: 200, body: {} }), { kind: 'exists' }],
    [
      '200, exist false',
      new HttpResponse({ status: 200, body: { data: { exist: false } } }),
      { kind: 'none' },
    ],
    [
      '404, exist false',
      new HttpErrorResponse({ status: 404, error: { data: { exist: false } } }),
      { kind: 'none' },
    ],
    [
      '404 with a message',
      new HttpErrorResponse({ status: 404, error: { message: 'یافت نشد' } }),
      { kind: 'none' },
    ],
    ['404 without a body', new HttpErrorResponse({ status: 404, error: null }), { kind: 'none' }],
    [
      '404 with a text body',
      new HttpErrorResponse({ status: 404, error: 'Not Found' }),
      { kind: 'none' },
    ],
    [
      'no answer (status 0)',
      new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') }),
      { kind: 'failed' },
    ],
    ['500 without a body', new HttpErrorResponse({ status: 500, error: null }), { kind: 'failed' }],
    [
      '503 with a message',
      new HttpErrorResponse({ status: 503, error: { message: 'سرور در دسترس نیست' } }),
      { kind: 'failed', message: 'سرور در دسترس نیست' },
    ],
    [
      '400 with a message',
      new HttpErrorResponse({ status: 400, error: { message: 'شماره معتبر نیست' } }),
      { kind: 'failed', message: 'شماره معتبر نیست' },
    ],
    [
      '401 with an empty message',
      new HttpErrorResponse({ status: 401, error: { message: '' } }),
      { kind: 'failed' },
    ],
    ['204 (no status 200)', new HttpResponse({ status: 204, body: null }), { kind: 'failed' }],
    ['an unreadable reply', unreadable(), { kind: 'failed' }],
  ])('%s', async (_, reply, expected) => {
    // Failures are resolved, not rejected: checkAccount catches nothing, so a rejection would go
    // straight to its caller.
    const sendRequest = vi.fn(async () => reply);
    const api = { sendRequest } as unknown as ApiService;
    // toEqual treats an undefined message like an absent one, but an empty string would still fail
    // the 401 row.
    expect(await checkAccount(api, '+989121234567')).toEqual(expected);
    expect(sendRequest).toHaveBeenCalledWith('POST', 'user/check', { phone: '+989121234567' });
  });
});
