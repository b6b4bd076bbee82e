/*
 * Checks when a page's HTTP status becomes 503, in a simulated server render and outside one.
 * Missing data and a failed service must both be reported, in either order, before the status
 * changes by itself. The tests read the result from the two plain objects that the service writes
 * to, the response and the request context.
 */
import { REQUEST_CONTEXT, RESPONSE_INIT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { RenderContext, RenderStatus } from './render-status';

/**
 * The providers must be in place before the service is injected, because it reads both tokens
 * once, while it is constructed. It keeps these same objects, so its writes show up in the
 * returned ones.
 */
function inServerRender() {
  const response: ResponseInit = { status: undefined };
  const context: RenderContext = {
    dataDeadline: new AbortController().signal,
    abandoned: new AbortController().signal,
    dataRequired: false,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: RESPONSE_INIT, useValue: response },
      { provide: REQUEST_CONTEXT, useValue: context },
    ],
  });
  return { status: TestBed.inject(RenderStatus), response, context };
}

describe('RenderStatus', () => {
  it.each<[string, unknown, 'before' | 'after' | 'never', number | undefined]>([
    ['found, though another request failed', { _id: 'd1' }, 'before', undefined],
    ['missing after the service failed', null, 'before', 503],
    ['missing, and a request fails later', null, 'after', 503],
    ['an empty list after the service failed', [], 'before', 503],
    ['missing while the service answered (an unknown address)', null, 'never', undefined],
  ])('a page whose data is %s answers %s', async (_, data, failure, expected) => {
    const { status, response, context } = inServerRender();
    if (failure === 'before') status.serviceUnavailable();
    // The promise is not awaited yet: the flag checked next has to be set before the data arrives,
    // so that a render cut short while loading is covered.
    const pending = status.required(Promise.resolve(data));
    expect(context.dataRequired).toBe(true);
    expect(await pending).toBe(data);
    if (failure === 'after') status.serviceUnavailable();

    expect(response.status).toBe(expected);
    expect(context.status).toBe(expected);
    // A render cut short always answers 503 for such a page.
    expect(context.dataRequired).toBe(true);
  });

  // The automatic 503 applies only while no status has been asked for, so the 404 stays even
  // though both of its conditions are met.
  it('keeps a status the page set over a later failure of the service', async () => {
    const { status, response } = inServerRender();
    status.set(404);
    await status.required(Promise.resolve(null));
    status.serviceUnavailable();
    expect(response.status).toBe(404);
    expect(status.status).toBe(404);
  });

  // Without the two tokens the data passes straight through and is not recorded as missing. An
  // explicit status is still remembered by the service itself.
  it('outside the server render passes the data through and changes nothing', async () => {
    const status = TestBed.inject(RenderStatus);
    status.serviceUnavailable();
    expect(await status.required(Promise.resolve(null))).toBeNull();
    expect(status.status).toBeUndefined();
    status.set(503);
    expect(status.status).toBe(503);
  });
});
