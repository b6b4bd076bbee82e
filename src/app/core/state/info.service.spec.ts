/*
 * Exercises the real `InfoService` through Angular's test injector, with fake server sets and
 * build constants, and checks its starting values, the signed-in user's stream, switching of
 * server sets, the event streams, console silencing and device detection. A test normally builds
 * its service with `create`, then drives it through public fields and methods. The subjects
 * deliver synchronously, so a test can compare the collected values right after an assignment or
 * `next`. Silencing replaces methods of the global console, so the tests around it save and
 * restore them.
 */
import { TestBed } from '@angular/core/testing';
import { PLATFORM_ID } from '@angular/core';
import { Platform } from '@ionic/angular/lazy';
import type { Subject } from 'rxjs';

import { INFO_CONSTANTS, InfoService, SERVER_SETTINGS } from './info.service';
import type { ErrorReport, User } from './models';
import { TEST_SERVERS } from '../../../testing/testing-fakes';

describe('InfoService', () => {
  function create(
    options: { platform?: 'browser' | 'server'; debug?: boolean; platformFake?: object } = {},
  ): InfoService {
    // Providers must be in place before the `inject` below, because the service reads its tokens
    // in field initialisers and decides about the console in its constructor. `Platform` is faked
    // only on request: the service looks it up inside `checkDevice`, so tests that never call that
    // do not need one.
    TestBed.configureTestingModule({
      providers: [
        { provide: SERVER_SETTINGS, useValue: TEST_SERVERS },
        { provide: PLATFORM_ID, useValue: options.platform ?? 'browser' },
        {
          provide: INFO_CONSTANTS,
          useValue: {
            version: '323',
            store: 'bazaar',
            debug: options.debug ?? true,
            language: 'fa',
          },
        },
        ...(options.platformFake ? [{ provide: Platform, useValue: options.platformFake }] : []),
      ],
    });
    return TestBed.inject(InfoService);
  }

  const user = (id: string): User => ({ _id: id, name: `کاربر ${id}` });

  it('starts on the primary set with the constants and the primary set’s passphrase', () => {
    const info = create();
    expect([info.BASE_ENDPOINT, info.ENDPOINT, info.FILEENDPOINT, info.SOCKET_ENDPOINT]).toEqual([
      'https://api.example.com',
      'https://api.example.com/v3/',
      'https://api.example.com/v3/',
      'wss://socket.example.com/',
    ]);
    // These are the values given in `create`, so this shows that the fields come from the injected
    // token.
    expect([info.version, info.store, info.language, info.debug]).toEqual([
      '323',
      'bazaar',
      'fa',
      true,
    ]);
    expect(info.cjsk).toBe('mocelpaxisthmoce');
    // `isMobile` stays undefined until `checkDevice` has run, which tells "not asked yet" apart
    // from false.
    expect([info.userLoaded, info.loggedInUser, info.isMobile]).toEqual([false, null, undefined]);
  });

  it('uses the real constants by default', () => {
    // Bypasses `create`, which would override `INFO_CONSTANTS`; here the token's own root factory
    // supplies the values.
    TestBed.configureTestingModule({
      providers: [{ provide: SERVER_SETTINGS, useValue: TEST_SERVERS }],
    });
    const info = TestBed.inject(InfoService);
    expect([info.version, info.store, info.debug, info.language]).toEqual([
      '323',
      'bazaar',
      true,
      'fa',
    ]);
  });

  describe('loggedInUser', () => {
    it('publishes a non-empty user before holding it', () => {
      const info = create();
      const seen: Array<[string, User | null]> = [];
      // Reads the getter from inside the callback: the setter calls `next` before it stores the
      // user, so a subscriber still sees the previous holder, here null. Swapping those two steps
      // would record user "a" instead.
      info.updateLoggedInUser.subscribe((u) => seen.push([u._id, info.loggedInUser]));
      const first = user('a');
      info.loggedInUser = first;
      expect(seen).toEqual([['a', null]]);
      expect(info.loggedInUser).toBe(first);
    });

    // Guards against adding a distinct-value filter: subscribers may count on an announcement even
    // when the reference has not changed.
    it('publishes the same object again on every assignment', () => {
      const info = create();
      const seen: User[] = [];
      info.updateLoggedInUser.subscribe((u) => seen.push(u));
      const same = user('a');
      info.loggedInUser = same;
      info.loggedInUser = same;
      expect(seen).toEqual([same, same]);
    });

    it.each([null, undefined])('holds an empty value (%s) without publishing it', (empty) => {
      const info = create();
      info.loggedInUser = user('a');
      const seen: User[] = [];
      info.updateLoggedInUser.subscribe((u) => seen.push(u));
      seen.length = 0; // drop the replayed user
      info.loggedInUser = empty;
      // Checks for null in the undefined case too, as the setter turns undefined into null and
      // readers have just one empty value to handle.
      expect(info.loggedInUser).toBeNull();
      expect(seen).toEqual([]);
    });

    it('replays every earlier user, in order, to a late subscriber, then each later one', () => {
      const info = create();
      // The stream's replay buffer has no size limit, so the late subscriber receives all three
      // users during `subscribe` itself, before the first check.
      ['a', 'b', 'c'].forEach((id) => (info.loggedInUser = user(id)));
      const seen: string[] = [];
      info.updateLoggedInUser.subscribe((u) => seen.push(u._id));
      expect(seen).toEqual(['a', 'b', 'c']);
      info.loggedInUser = user('d');
      expect(seen).toEqual(['a', 'b', 'c', 'd']);
    });

    it('does not announce a field changed in place', () => {
      const info = create();
      const held = user('a');
      info.loggedInUser = held;
      const seen: User[] = [];
      info.updateLoggedInUser.subscribe((u) => seen.push(u));
      held.isOnline = true;
      // The single entry is the replay of the assignment made before subscribing; setting
      // `isOnline` bypasses the setter and adds none.
      expect(seen).toHaveLength(1);
    });
  });

  describe('changeUrl', () => {
    // Gathers the four address fields in one array so that a switch that changes only some of them
    // fails the comparison.
    const active = (info: InfoService) => [
      info.BASE_ENDPOINT,
      info.ENDPOINT,
      info.FILEENDPOINT,
      info.SOCKET_ENDPOINT,
    ];

    it('replaces all four fields while a production set is active, keeping the passphrase', () => {
      const info = create();
      info.changeUrl(2);
      expect(active(info)).toEqual([
        'https://api.example.org',
        'https://api.example.org/v3/',
        'https://api.example.org/v3/',
        'wss://socket.example.org/',
      ]);
      // The passphrase is derived once, from `domains[0]`, while the service is built, so moving
      // to set 2 leaves it alone.
      expect(info.cjsk).toBe('mocelpaxisthmoce');
    });

    it.each([
      ['the development set', 'https://devapi.example.com/dev/v3/'],
      ['a localhost base', 'http://localhost:3000/v3/'],
      ['a private-network base', 'http://192.168.1.5/v3/'],
    ])('refuses while %s is active', (_, endpoint) => {
      // Only `ENDPOINT` is searched for the marks "localhost", "192.168" and "dev"; "pinned"
      // contains none of them. Index 1 is a valid set, so the refusal can come only from the mark,
      // and the placeholder values reveal a write to any of the four fields.
      const info = create();
      info.BASE_ENDPOINT = 'pinned';
      info.ENDPOINT = endpoint;
      info.FILEENDPOINT = endpoint;
      info.SOCKET_ENDPOINT = 'wss://pinned/';
      info.changeUrl(1);
      expect(active(info)).toEqual(['pinned', endpoint, endpoint, 'wss://pinned/']);
    });

    it.each([-1, 3, Number.NaN])('ignores an index outside the sets (%s)', (index) => {
      const info = create();
      // Looking up -1, 3 or NaN in the array of sets gives undefined, and `changeUrl` returns
      // before it touches a field.
      info.changeUrl(index);
      expect(info.ENDPOINT).toBe('https://api.example.com/v3/');
    });

    it('copies the sets, so a switch never rewrites another set', () => {
      const info = create();
      info.changeUrl(1);
      info.ENDPOINT = 'changed';
      // Two levels are checked: the service's own copy in `domains`, and the injected settings
      // object that other tests share.
      expect(info.domains[1].ENDPOINT).toBe('https://api.example.net/v3/');
      expect(TEST_SERVERS.domains[1].ENDPOINT).toBe('https://api.example.net/v3/');
    });
  });

  describe('streams', () => {
    type PlainName =
      | 'userLoadedChange'
      | 'messageChange'
      | 'seenChange'
      | 'newMessage'
      | 'messageReceive'
      | 'groupSubject'
      | 'apiPingSubject';
    // The two replaying streams, `updateLoggedInUser` and `errorOccurredSubject`, are left out
    // because they would deliver "before" to a late subscriber.
    const plain: PlainName[] = [
      'userLoadedChange',
      'messageChange',
      'seenChange',
      'newMessage',
      'messageReceive',
      'groupSubject',
      'apiPingSubject',
    ];

    it.each(plain)('%s is plain: a subscriber gets only later values, in order', (name) => {
      const info = create();
      // The streams carry different value types, so the cast lets one test body send plain strings
      // through each.
      const stream = info[name] as Subject<unknown>;
      stream.next('before');
      const seen: string[] = [];
      stream.subscribe((v) => seen.push(`first:${String(v)}`));
      stream.subscribe((v) => seen.push(`second:${String(v)}`));
      stream.next('after');
      expect(seen).toEqual(['first:after', 'second:after']);
    });

    it('errorOccurredSubject replays at most the last 100 reports', () => {
      const info = create();
      const report = (n: number): ErrorReport => ({
        err: n,
        payload: { fileName: 'ApiService', function: 'SendRequest', data: {} },
      });
      for (let n = 1; n <= 105; n++) info.errorOccurredSubject.next(report(n));
      const seen: unknown[] = [];
      info.errorOccurredSubject.subscribe((r) => seen.push(r.err));
      expect(seen).toHaveLength(100);
      // With 105 reports and room for 100, numbers 1 to 5 are dropped: the first one replayed is 6
      // and the last, at position 99, is 105.
      expect([seen[0], seen[99]]).toEqual([6, 105]);
    });
  });

  describe('console logging', () => {
    const methods = ['log', 'info', 'debug', 'warn', 'error'] as const;
    let saved: Record<(typeof methods)[number], (...args: unknown[]) => void>;

    beforeEach(() => {
      saved = {
        log: console.log,
        info: console.info,
        debug: console.debug,
        warn: console.warn,
        error: console.error,
      };
    });

    // Without this, the no-op methods or the spies would stay on the shared console and affect
    // later tests.
    afterEach(() => {
      Object.assign(console, saved);
    });

    it('is switched off (errors excepted) when debug is false', () => {
      // The spies go in before the service is created: its constructor then overwrites four of
      // them, which count 0 calls, while `console.error` remains a spy and counts 1. Installed
      // afterwards, they would replace the no-ops and each count 1.
      const spies = methods.map((m) => vi.spyOn(console, m).mockImplementation(() => undefined));
      create({ debug: false });
      methods.forEach((m) => console[m]('x'));
      expect(spies.map((s) => s.mock.calls.length)).toEqual([0, 0, 0, 0, 1]);
    });

    it('stays on when debug is true', () => {
      const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      create({ debug: true });
      console.log('x');
      expect(spy).toHaveBeenCalledWith('x');
    });
  });

  describe('checkDevice', () => {
    it.each([
      [true, true],
      [false, false],
    ])('sets isMobile to what the platform says of "desktop" (%s)', (desktop, expected) => {
      // Answers true only for the name "desktop", so asking the platform about another name would
      // fail the first row.
      const is = vi.fn((name: string) => name === 'desktop' && desktop);
      const info = create({ platformFake: { is } });
      info.checkDevice();
      expect(is).toHaveBeenCalledWith('desktop');
      expect(info.isMobile).toBe(expected);
    });

    it('does nothing outside a browser', () => {
      // Answers true on purpose: if the browser check were skipped, `isMobile` would become true
      // instead of staying undefined.
      const is = vi.fn(() => true);
      const info = create({ platform: 'server', platformFake: { is } });
      info.checkDevice();
      expect(is).not.toHaveBeenCalled();
      expect(info.isMobile).toBeUndefined();
    });
  });

  it('holds the four health measures in order, with their texts’ edge blanks', () => {
    const info = create();
    // Key order is part of the check, and the unit list below relies on the same order.
    expect(Object.keys(info.healthInfo)).toEqual([
      'sugar',
      'bloodpressure',
      'cholesterol',
      'calories',
    ]);
    expect(Object.values(info.healthInfo).map((h) => h.unit)).toEqual([
      'mg/dl',
      'mmHg',
      'mg/dl',
      'kcal',
    ]);
    expect(Object.values(info.healthInfo).every((h) => h.description.startsWith(' '))).toBe(true);
    // The exact comparison includes the trailing blank, so trimming the label would fail here.
    expect(info.healthInfo.cholesterol.label).toBe('تغییرات کلسترول خون خودتون را نگهدارید. ');
    expect(info.healthInfo.calories.label).toBe('چند کالری سوزوندی؟ ');
    expect(info.healthInfo.sugar.text).toBe('قند خون');
  });
});
