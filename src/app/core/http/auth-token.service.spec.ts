/*
 * Exercises the token holder through its memory copy, what it reports as stored, and the raw
 * `localStorage` entry. Tests seed or mock storage first, then build the service, because the
 * token is read into memory at creation. Later steps compare the copies to show which of them each
 * operation changes.
 */
import { TestBed } from '@angular/core/testing';
import { PLATFORM_ID } from '@angular/core';

import { AuthTokenService } from './auth-token.service';

describe('AuthTokenService', () => {
  // Injecting is what constructs the service, so storage set up after this call no longer affects
  // the initial memory copy. Call it once per test: TestBed refuses new configuration after its
  // first injection.
  function create(platform: 'browser' | 'server' = 'browser'): AuthTokenService {
    TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_ID, useValue: platform }] });
    return TestBed.inject(AuthTokenService);
  }

  /** The memory copy and the stored copy, as the REST client and the socket see them. */
  const copies = (owner: AuthTokenService) => ({
    memory: owner.token,
    stored: owner.stored(),
    kept: localStorage.getItem('token'),
  });

  beforeEach(() => localStorage.clear());
  afterEach(() => {
    // Undoes the `Storage.prototype` spies, which would otherwise make storage calls throw in
    // later tests.
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('reads the stored token once, at creation, as raw text', () => {
    localStorage.setItem('token', 'Bearer tok"en');
    const owner = create();
    localStorage.setItem('token', 'later');
    expect(owner.token).toBe('Bearer tok"en');
    expect(owner.stored()).toBe('later');
  });

  it.each([
    ['use keeps it in memory only', (o: AuthTokenService) => o.use('V'), 'V', 'T', 'T'],
    ['keep writes both copies', (o: AuthTokenService) => o.keep('N'), 'N', 'N', 'N'],
    ['forget empties both copies', (o: AuthTokenService) => o.forget(), '', '', null],
  ])('%s', (_, act, memory, stored, kept) => {
    localStorage.setItem('token', 'T');
    const owner = create();
    act(owner);
    expect(copies(owner)).toEqual({ memory, stored, kept });
    // Follows the stored copy, not memory: after `use('V')` memory is 'V', yet the answer rests on
    // the stored 'T'.
    expect(owner.hasStored()).toBe(stored !== '');
  });

  it('forgets the token and signs in afresh in one run', () => {
    localStorage.setItem('token', 'T');
    const owner = create();
    owner.forget();
    expect(owner.hasStored()).toBe(false);
    owner.keep('T2');
    expect(copies(owner)).toEqual({ memory: 'T2', stored: 'T2', kept: 'T2' });
  });

  it('outside a browser reads and writes no storage', () => {
    localStorage.setItem('token', 'T');
    const owner = create('server');
    expect(owner.token).toBe('');
    owner.keep('N');
    // `kept` bypasses the service, so 'T' proves the entry was left untouched while `stored()`
    // reports none.
    expect(copies(owner)).toEqual({ memory: 'N', stored: '', kept: 'T' });
    owner.forget();
    expect(copies(owner)).toEqual({ memory: '', stored: '', kept: 'T' });
  });

  it('treats storage that cannot be read as holding no token', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('storage blocked');
    });
    const owner = create();
    expect([owner.token, owner.stored(), owner.hasStored()]).toEqual(['', '', false]);
  });

  it('passes a failed write on to the caller with the memory copy set', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    const owner = create();
    expect(() => owner.keep('N')).toThrow('quota');
    // The throw doesn't roll memory back: 'N' stays usable although it was never stored.
    expect(owner.token).toBe('N');
  });
});
