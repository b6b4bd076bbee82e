/*
 * Checks both ends of the hand-over from server render to browser, each against a real
 * `TransferState`. The platform is chosen by overriding `PLATFORM_ID` before anything is injected,
 * since `RenderCopy` reads it once at its creation.
 */
import { PLATFORM_ID, TransferState, makeStateKey } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { RenderCopy } from './render-copy';

describe('RenderCopy', () => {
  function on(platform: 'server' | 'browser'): { copy: RenderCopy; state: TransferState } {
    TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_ID, useValue: platform }] });
    return { copy: TestBed.inject(RenderCopy), state: TestBed.inject(TransferState) };
  }

  it('on the server keeps a value for the browser under its key, and never for nothing', () => {
    const { copy, state } = on('server');
    copy.keep('post:a', { _id: 'p1' });
    copy.keep('post:b', null);
    copy.keep('post:c', undefined);
    expect(JSON.parse(state.toJson())).toEqual({ 'post:a': { _id: 'p1' } });
    // The server never reads what it hands on.
    expect(copy.take('post:a')).toBeNull();
  });

  it('in the browser gives the server render copy once and writes nothing', () => {
    const { copy, state } = on('browser');
    // Plays the part of the server, because `keep` does nothing on this platform.
    state.set(makeStateKey<unknown>('post:a'), { _id: 'p1' });
    copy.keep('post:b', { _id: 'p2' });
    expect(copy.take('post:a')).toEqual({ _id: 'p1' });
    expect(copy.take('post:a')).toBeNull();
    expect(copy.take('post:b')).toBeNull();
    // Holds only if `take` removed 'post:a' and `keep` never stored 'post:b'.
    expect(state.isEmpty).toBe(true);
  });
});
