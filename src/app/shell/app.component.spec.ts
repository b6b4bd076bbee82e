/*
 * Creates AppComponent around recording fakes and checks its start-up: a race between the server
 * sets, then a fixed sequence of services, with saved developer settings able to override the
 * race's winner. It also covers what runs beside that, namely page visibility, deep links, the
 * side menu and the add-to-home-screen prompt. The setUp helper returns the fakes and a shared log
 * of the steps in the order they start. In most tests nothing beyond the race happens until a
 * value is sent through info.apiPingSubject, so stored settings have to be in localStorage before
 * that.
 */
import { TestBed } from '@angular/core/testing';
import { PLATFORM_ID } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router } from '@angular/router';
import {
  AlertController,
  LoadingController,
  ModalController,
  Platform,
  ToastController,
} from '@ionic/angular/lazy';

import { AppComponent, NOT_FOUND_TEXT, RACE_LIMIT_MS } from './app.component';
import { ApiService } from '../core/http/api.service';
import { CaseService } from '../core/chat/case.service';
import { GeneralService } from '../core/general/general.service';
import { BUILD_TARGET, InfoService, SERVER_SETTINGS } from '../core/state/info.service';
import { SocketService } from '../core/chat/socket.service';
import { UserService } from '../core/account/user.service';
import {
  FakeLoadingController,
  FakeToastController,
  TEST_SERVERS,
} from '../../testing/testing-fakes';
import { BRIDGE_READY_EVENT } from '../../prelude/push';
import { BrowserDeepLinks, DEEP_LINKS } from './native/deep-links';
import { MIRRORED_CONSOLE } from './remote-console/console-mirror';
import { REMOTE_CONSOLE } from '../core/device/remote-console';
import { A2HS_GUIDE_DONE } from './startup/a2hs';
import { FIRST_PAGE_DRAWN } from './startup/first-page';
import { AppDrawerComponent } from './drawer/drawer.component';
import { TypeaheadConfig } from './typeahead-config';
import { MODAL_VIEWS_PROVIDER } from './modal-views';
import { FakeRemoteConsole } from '../../testing/device-fakes';

/**
 * The race reports a position in this list, so the result 2 means THIRD, and 0 means PRIMARY, the
 * set in use from the start.
 */
const [PRIMARY, SECOND, THIRD] = TEST_SERVERS.domains;
const DEV = TEST_SERVERS.devApi;

interface Options {
  device?: 'website' | 'mobile';
  platform?: 'browser' | 'server';
  platforms?: string[];
  /**
   * The real REST client over Angular's testing backend: the race pings for real, and the
   * services' first requests ("general/city/get", "user/info") go out through it.
   */
  rest?: boolean;
}

/** A promise that never settles: a started service that is still running. */
const running = (): Promise<never> => new Promise<never>(() => undefined);

/**
 * Builds the component with everything it talks to and returns the handles the tests need.
 * Creating it starts the race, unless the platform is "server", so a test must prepare timers,
 * storage and window properties before calling this.
 */
function setUp({
  device = 'website',
  platform = 'browser',
  platforms = [],
  rest = false,
}: Options = {}) {
  const log: string[] = [];
  // Makes a fake service call that logs its name at once and then returns its result. Because the
  // default result never settles, a later name in the log proves that the start-up did not wait
  // for an earlier step.
  const step =
    (name: string, result: () => unknown = running) =>
    () => {
      log.push(name);
      return result();
    };
  // ApiService is looked up when the step runs and not here, because the TestBed has not been
  // configured yet.
  const send = (path: string) => () => TestBed.inject(ApiService).sendRequest('POST', path, {});
  // The fake race reports nothing, so it ends only when a test sends a result or the time limit
  // passes.
  const api = { pingsUrl: vi.fn(step('pingsUrl', () => undefined)) };
  const general = {
    checkExistCities: vi.fn(step('checkExistCities', rest ? send('general/city/get') : running)),
    checkForUpdate: vi.fn(step('checkForUpdate')),
    checkStorage: vi.fn(step('checkStorage')),
  };
  // The page starts at 3 so that the visibility test can see it set back to 1.
  const cases = {
    page: 3,
    getFirstDiscount: vi.fn(step('getFirstDiscount')),
    getUserRooms: vi.fn(step('getUserRooms')),
  };
  const socket = { connect: vi.fn(step('connect', () => undefined)) };
  const user = {
    loadLoggedInUser: vi.fn(step('loadLoggedInUser', rest ? send('user/info') : running)),
  };
  const router = { navigateByUrl: vi.fn((_url: string) => Promise.resolve(true)) };
  const alert = { present: vi.fn(() => Promise.resolve()) };
  const alerts = { create: vi.fn(() => Promise.resolve(alert)) };
  // Does nothing until the component asks for the guide's dismissal; onDidDismiss then puts the
  // real resolver here.
  let closeGuide: (role?: string) => void = () => undefined;
  const modal = {
    present: vi.fn(() => Promise.resolve()),
    onDidDismiss: () =>
      new Promise<{ role?: string }>((resolve) => (closeGuide = (role) => resolve({ role }))),
  };
  const modals = { create: vi.fn(() => Promise.resolve(modal)) };
  // The browser's own link source, through which the tests emit links by hand.
  const links = new BrowserDeepLinks();
  const remote = new FakeRemoteConsole();
  const consoleCalls = { log: vi.fn(), error: vi.fn() };
  // A separate object holding the same two spies. When the mirror replaces the methods here,
  // consoleCalls keeps the originals, so a test can see whether a call still gets through to them.
  const mirrored = { ...consoleCalls };
  let drawn: () => void = () => undefined;
  // The promise hands its resolver out at once, so a test can decide when the first page counts as
  // drawn.
  const firstPage = new Promise<void>((resolve) => (drawn = resolve));
  const firstPageDrawn = vi.fn(() => firstPage);

  // With rest, the real ApiService runs over Angular's testing backend and needs the fake toast
  // and loading controllers. Otherwise the small api fake takes its place and no request is made.
  TestBed.configureTestingModule({
    imports: [AppComponent],
    providers: [
      MODAL_VIEWS_PROVIDER,
      { provide: PLATFORM_ID, useValue: platform },
      { provide: SERVER_SETTINGS, useValue: TEST_SERVERS },
      {
        provide: BUILD_TARGET,
        useValue: { build: device === 'mobile' ? 'android' : 'desktop', device },
      },
      ...(rest
        ? [
            provideHttpClient(),
            provideHttpClientTesting(),
            { provide: ToastController, useValue: new FakeToastController() },
            { provide: LoadingController, useValue: new FakeLoadingController() },
          ]
        : [{ provide: ApiService, useValue: api }]),
      { provide: GeneralService, useValue: general },
      { provide: CaseService, useValue: cases },
      { provide: SocketService, useValue: socket },
      { provide: UserService, useValue: user },
      { provide: Router, useValue: router },
      { provide: Platform, useValue: { platforms: () => platforms, is: () => false } },
      { provide: AlertController, useValue: alerts },
      { provide: ModalController, useValue: modals },
      { provide: DEEP_LINKS, useValue: links },
      { provide: REMOTE_CONSOLE, useValue: remote },
      { provide: MIRRORED_CONSOLE, useValue: mirrored },
      { provide: FIRST_PAGE_DRAWN, useValue: firstPageDrawn },
    ],
  });
  // An empty template leaves only the class's own behaviour to test, with no menu or router outlet
  // to draw.
  TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
  const info = TestBed.inject(InfoService);
  vi.spyOn(info, 'checkDevice').mockImplementation(() => void log.push('checkDevice'));
  // Watched but not replaced: the tests that compare endpoints need changeUrl to do its work.
  vi.spyOn(info, 'changeUrl');
  const fixture = TestBed.createComponent(AppComponent);
  const app = fixture.componentInstance;
  // The method can be replaced only once the instance exists. That is early enough for the
  // sequence tests, because the step belongs to what follows the race, and no result has come yet.
  vi.spyOn(app, 'setCssLanguageDir').mockImplementation(() => void log.push('setCssLanguageDir'));
  return {
    fixture,
    app,
    info,
    log,
    api,
    general,
    cases,
    user,
    socket,
    router,
    alerts,
    alert,
    modals,
    // Wrapped in a function so that it calls the resolver held at that moment; returning the
    // variable itself would hand out the first, empty function.
    closeGuide: (role?: string) => closeGuide(role),
    links,
    remote,
    mirrored,
    consoleCalls,
    drawn: () => drawn(),
    firstPageDrawn,
  };
}

/**
 * Picks out the four addresses a server set consists of, so that the client's state can be
 * compared with a whole set at once.
 */
const endpointOf = (info: InfoService) => ({
  BASE_ENDPOINT: info.BASE_ENDPOINT,
  ENDPOINT: info.ENDPOINT,
  FILEENDPOINT: info.FILEENDPOINT,
  SOCKET_ENDPOINT: info.SOCKET_ENDPOINT,
});

/** Lets pending promise work run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

// The token, the developer settings and the prompt's answer are all kept in localStorage and would
// carry over from one test to the next.
beforeEach(() => localStorage.clear());

describe('AppComponent start-up race', () => {
  // The time limit starts to run when the component is created, so the fake timers have to be in
  // place before setUp.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('listens before it starts the race, and starts nothing else before the first result', () => {
    const { info, api, log } = setUp();
    // The subscription must exist by the time the pings go out, or an early answer would be
    // missed.
    expect(info.apiPingSubject.observed).toBe(true);
    expect(api.pingsUrl).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['pingsUrl']);
  });

  it.each([
    { values: [1], switched: [1] },
    { values: [2, 1], switched: [2] },
    { values: [0, 2], switched: [] },
    { values: [false], switched: [] },
  ])('takes only the first result: $values', ({ values, switched }) => {
    const { info } = setUp();
    // The component stops listening at the first value. Of 2 and 1 only 2 is taken; of 0 and 2 the
    // first already stands for the current set, so no switch happens and 2 comes too late. A
    // result of false, no winner, switches nothing either.
    values.forEach((value) => info.apiPingSubject.next(value as number | false));
    expect(vi.mocked(info.changeUrl).mock.calls.map(([index]) => index)).toEqual(switched);
    expect(info.apiPingSubject.observed).toBe(false);
  });

  it('goes on with the primary set when no result comes within the limit', () => {
    const { info, log } = setUp();
    // One millisecond before the limit the race is still open and no service has started.
    vi.advanceTimersByTime(RACE_LIMIT_MS - 1);
    expect(info.apiPingSubject.observed).toBe(true);
    expect(log).toEqual(['pingsUrl']);
    // This millisecond reaches the limit: the component stops listening and starts its services on
    // the set it already has.
    vi.advanceTimersByTime(1);
    expect(info.apiPingSubject.observed).toBe(false);
    expect(log).toContain('checkStorage');
    // A late winner changes nothing.
    info.apiPingSubject.next(2);
    expect(info.changeUrl).not.toHaveBeenCalled();
    expect(endpointOf(info)).toEqual(PRIMARY);
  });

  it('with every ping hanging, sends the start-up requests to the primary set after the limit', async () => {
    // With a kept token the start-up also loads the account, which gives a second request to look
    // for.
    localStorage.setItem('token', 'Bearer kept');
    const { info, user } = setUp({ rest: true });
    const http = TestBed.inject(HttpTestingController);
    // Matching takes the pings out of the backend's open list, so the later catch-all matches see
    // only newer requests, while the handles stay usable for a late answer.
    const pings = http.match((req) => req.url.endsWith('general/ping'));
    expect(pings.map((req) => req.request.url)).toEqual(
      TEST_SERVERS.domains.map((set) => `${set.ENDPOINT}general/ping`),
    );
    vi.advanceTimersByTime(RACE_LIMIT_MS - 1);
    expect(http.match(() => true)).toEqual([]);

    vi.advanceTimersByTime(1);
    // The fake loadLoggedInUser is what sends "user/info", so the requests are collected only
    // after it has been called.
    await vi.waitFor(() => expect(user.loadLoggedInUser).toHaveBeenCalled());
    const started = http.match(() => true);
    // Both lists are sorted, as the order of the two requests is not what this test is about.
    expect(started.map((req) => req.request.url).sort()).toEqual(
      [`${PRIMARY.ENDPOINT}general/city/get`, `${PRIMARY.ENDPOINT}user/info`].sort(),
    );
    expect(endpointOf(info)).toEqual(PRIMARY);
    // The pings that never answered are still open; they change nothing when they end.
    expect(pings.every((req) => !req.cancelled)).toBe(true);
    // The second set answers after the limit. Nobody is listening any more, so the primary
    // addresses stay in use.
    pings[1].flush('', { status: 200, statusText: 'OK' });
    expect(endpointOf(info)).toEqual(PRIMARY);
  });
});

describe('AppComponent start-up sequence', () => {
  // The expected log is put together from these parts: the account steps run only with a token,
  // and the phone build adds checkForUpdate before the last two.
  const FIRST = ['checkExistCities', 'getFirstDiscount', 'setCssLanguageDir'];
  const SIGNED_IN = ['connect', 'loadLoggedInUser'];
  const LAST = ['checkDevice', 'checkStorage'];

  it.each([
    ['website', [...FIRST, ...SIGNED_IN, ...LAST]],
    ['mobile', [...FIRST, ...SIGNED_IN, 'checkForUpdate', ...LAST]],
  ] as const)(
    'with a kept token, on the %s starts the services in order, none waiting for another',
    async (device, order) => {
      localStorage.setItem('token', 'Bearer kept');
      const { info, log } = setUp({ device });
      // The result 0 ends the race without changing the addresses, so the log holds the start-up
      // steps alone.
      info.apiPingSubject.next(0);
      // Every step is still running (its promise never settles), yet all have started.
      await vi.waitFor(() => expect(log).toEqual(['pingsUrl', ...order]));
    },
  );

  it.each([
    ['website', [...FIRST, ...LAST]],
    ['mobile', [...FIRST, 'checkForUpdate', ...LAST]],
  ] as const)(
    'without a token, on the %s starts signed out at once, without the account services',
    (device, order) => {
      const { info, log, user, socket } = setUp({ device });
      const published: boolean[] = [];
      // Subscribed before the race ends, so that what is published during the start-up is caught;
      // the last value is the one that counts.
      info.userLoadedChange.subscribe((signedIn) => published.push(signedIn));
      info.apiPingSubject.next(0);
      // Compared without any waiting: signed out, the whole sequence has started by the time the
      // race result has been handled.
      expect(log).toEqual(['pingsUrl', ...order]);
      // Here "loaded" means that the question of who is signed in has been settled, so it is true
      // even though there is no user.
      expect(info.userLoaded).toBe(true);
      expect(info.loggedInUser).toBeNull();
      expect(published.at(-1)).toBe(false);
      expect(user.loadLoggedInUser).not.toHaveBeenCalled();
      expect(socket.connect).not.toHaveBeenCalled();
    },
  );

  it('goes on with the others when one of them fails', () => {
    const { info, general, log } = setUp();
    // The first service in the sequence throws at once, before it could return a promise. The last
    // one must start all the same.
    general.checkExistCities.mockImplementation(() => {
      throw new Error('down');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    info.apiPingSubject.next(0);
    expect(log).toContain('checkStorage');
  });

  it('in a server render starts neither the race nor any service', () => {
    // Unlike in the browser, not even pingsUrl is in the log, and nothing listens for a result.
    const { info, log } = setUp({ platform: 'server' });
    expect(log).toEqual([]);
    expect(info.apiPingSubject.observed).toBe(false);
  });

  it('sets the type-ahead boxes\u2019 empty-result text', () => {
    setUp();
    expect(TestBed.inject(TypeaheadConfig).notFoundText).toBe(NOT_FOUND_TEXT);
  });
});

// A saved domainIndex of 1 selects the development set, and 2 to 4 select the production set at
// domainIndex minus 2, so 3 gives position 1, SECOND. A value of 0 or one that counts as none
// leaves the race's winner in place. The unsaved choices 1 and 3 end on PRIMARY, although the race
// was won by THIRD.
describe('AppComponent saved developer settings', () => {
  // The set in index 2 of the production sets answers the race first.
  it.each<[string, string | null, object]>([
    ['nothing stored', null, THIRD],
    ['an empty list', '[]', THIRD],
    ['text that is not JSON', '{oops', THIRD],
    ['0 saved', '{"domainIndex":0,"beSave":true}', THIRD],
    ['1 saved: the development set', '{"domainIndex":1,"beSave":true}', DEV],
    ['2 saved', '{"domainIndex":2,"beSave":true}', PRIMARY],
    ['3 saved', '{"domainIndex":3,"beSave":true}', SECOND],
    ['4 saved', '{"domainIndex":4,"beSave":true}', THIRD],
    ['"3" saved', '{"domainIndex":"3","beSave":true}', SECOND],
    ['7 saved counts as none', '{"domainIndex":7,"beSave":true}', THIRD],
    ['2.5 saved counts as none', '{"domainIndex":2.5,"beSave":true}', THIRD],
    ['0 unsaved', '{"domainIndex":0}', THIRD],
    ['1 unsaved', '{"domainIndex":1,"beSave":false}', PRIMARY],
    ['3 unsaved', '{"domainIndex":3,"beSave":false}', PRIMARY],
    ['"3" unsaved', '{"domainIndex":"3"}', PRIMARY],
    ['7 unsaved counts as none', '{"domainIndex":7}', THIRD],
  ])('%s: the client ends on the expected set', (_case, stored, expected) => {
    // For null the key stays absent, which is a different case from stored text that can't be
    // used.
    if (stored !== null) localStorage.setItem('dev-setting', stored);
    const { info } = setUp();
    info.apiPingSubject.next(2);
    expect(endpointOf(info)).toEqual(expected);
  });

  it('keeps a forced development set when the race fails', () => {
    localStorage.setItem('dev-setting', '{"domainIndex":1,"beSave":true}');
    const { info } = setUp();
    // No set won the race, yet the saved choice is still applied.
    info.apiPingSubject.next(false);
    expect(endpointOf(info)).toEqual(DEV);
  });

  it.each([
    { saved: { remoteLogger: true, beSave: true }, logs: [['a', 1]], errors: [] },
    { saved: { remoteError: true, beSave: true }, logs: [], errors: [['e']] },
    { saved: { remoteLogger: true, remoteError: true }, logs: [], errors: [] },
  ])('mirrors the console as saved: $saved', ({ saved, logs, errors }) => {
    // The domainIndex of 0 leaves the server choice alone. Without beSave, as in the third row,
    // neither switch has any effect.
    localStorage.setItem('dev-setting', JSON.stringify({ domainIndex: 0, ...saved }));
    const { info, remote, mirrored, consoleCalls } = setUp();
    info.apiPingSubject.next(0);
    mirrored.log('a', 1);
    mirrored.error('e', 2);
    // A logged call is mirrored with all its arguments, an error with its first one only: the 2
    // given to error is missing from the expected entry.
    expect(remote.entries).toEqual([...logs, ...errors]);
    // The mirrored calls still reach the console.
    expect(consoleCalls.log).toHaveBeenCalledWith('a', 1);
    expect(consoleCalls.error).toHaveBeenCalledWith('e', 2);
  });
});

describe('AppComponent page visibility', () => {
  let state: DocumentVisibilityState = 'visible';
  beforeEach(() => {
    // An own property on the document hides the inherited one, and its getter reads the variable,
    // so a test changes the visibility by assigning to it. It has to be configurable, or the
    // delete after each test would fail.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  });
  afterEach(() => {
    delete (document as { visibilityState?: unknown }).visibilityState;
  });

  it('reloads the first page of rooms when the page becomes visible again, not when hidden', async () => {
    const { info, cases, fixture } = setUp();
    info.apiPingSubject.next(0);
    await Promise.resolve();
    state = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(cases.getUserRooms).not.toHaveBeenCalled();
    state = 'visible';
    // Only the change to visible reloads: the page number goes from 3 back to 1, and the rooms of
    // page 1 are asked for.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(cases.page).toBe(1);
    expect(cases.getUserRooms).toHaveBeenCalledExactlyOnceWith(1);
    // Destroying the component must remove its listener from the document, which outlives it;
    // otherwise the next event would add a second call.
    fixture.destroy();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(cases.getUserRooms).toHaveBeenCalledTimes(1);
  });

  it('listens only after the race', () => {
    const { cases } = setUp();
    // No race result has been sent, so the event must find no listener.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(cases.getUserRooms).not.toHaveBeenCalled();
  });
});

describe('AppComponent deep links', () => {
  const win = window as Window & { nvNativeBridge?: object };
  // The bridge sits on the shared window, and left there it would end the wait for it too early in
  // the next test.
  afterEach(() => delete win.nvNativeBridge);

  // A link comes as text or as an object with host and path. The hosts "conversation" and
  // "chatroom" lead to a room, so the path "/abc" becomes /home/rooms/abc; "open" uses the path as
  // it stands, and another host is ignored.
  it.each<[string, string | { host?: string; path?: string }, string[]]>([
    ['conversation', 'nuravend://conversation/R1', ['/home/rooms/R1']],
    ['chatroom', { host: 'chatroom', path: '/abc' }, ['/home/rooms/abc']],
    [
      'an article',
      { host: 'open', path: '/home/posts/tab-dar-koodakan' },
      ['/home/posts/tab-dar-koodakan'],
    ],
    ['another host', { host: 'other', path: '/R1' }, []],
  ])('in the phone app a link to %s is routed', async (_name, link, targets) => {
    win.nvNativeBridge = {};
    const { info, links, router } = setUp({ device: 'mobile' });
    const listened = vi.spyOn(links, 'links');
    info.apiPingSubject.next(0);
    // The component subscribes to the links some time after the race result, and a link emitted
    // before that would reach nobody.
    await vi.waitFor(() => expect(listened).toHaveBeenCalled());
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    links.emit(link);
    expect(router.navigateByUrl.mock.calls.map(([url]) => url)).toEqual(targets);
  });

  it('in the phone app waits for the native bridge before it routes links', async () => {
    const { info, links, router } = setUp({ device: 'mobile' });
    const listened = vi.spyOn(links, 'links');
    info.apiPingSubject.next(0);
    await settle();
    // Emitted while the bridge is absent. The single navigation expected at the end shows that
    // this link isn't kept and replayed later.
    links.emit('nuravend://conversation/R1');
    expect(listened).not.toHaveBeenCalled();
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    win.nvNativeBridge = {};
    // The ready event ends the wait; after it the component subscribes, and the next link is
    // routed.
    document.dispatchEvent(new Event(BRIDGE_READY_EVENT));
    await vi.waitFor(() => expect(listened).toHaveBeenCalled());
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    links.emit('nuravend://chatroom/R2');
    expect(router.navigateByUrl).toHaveBeenCalledExactlyOnceWith('/home/rooms/R2');
  });

  it('on the website routes no deep links', async () => {
    const { info, links, router } = setUp();
    const listened = vi.spyOn(links, 'links');
    info.apiPingSubject.next(0);
    // Gives a mistaken subscription time to happen before the checks that there is none.
    await settle();
    links.emit('nuravend://conversation/R1');
    expect(listened).not.toHaveBeenCalled();
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });
});

describe('AppComponent side menu content', () => {
  it('is fetched once, when the menu first opens', async () => {
    const { app } = setUp();
    expect(app.drawer()).toBeNull();
    // Both calls are made before the import can finish. They must share one promise, so that
    // opening the menu twice in quick succession loads its content once.
    const [first, second] = [app.loadDrawer(), app.loadDrawer()];
    expect(second).toBe(first);
    await first;
    expect(app.drawer()).toBe(AppDrawerComponent);
  });
});

describe('AppComponent menu classes', () => {
  let outlet: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    // Gives the test document the two elements whose classes the menu changes: the body and the
    // outlet beside the menu.
    document.body.id = 'body';
    outlet = document.createElement('div');
    outlet.id = 'main';
    document.body.appendChild(outlet);
  });
  afterEach(() => {
    vi.useRealTimers();
    outlet.remove();
  });

  it.each([
    ['ionDidOpen', true],
    ['IONDIDOPEN', true],
    ['ionDidClose', false],
  ])('%s: the page beside the menu is reduced: %s', (type, reduced) => {
    const { app } = setUp();
    // Both elements start in the opposite of the expected state, so the checks can pass only if
    // menuToggle really changes them. The row in capitals shows that the case of the event name
    // doesn't matter.
    outlet.classList.toggle('app-main-router-outlet', !reduced);
    document.body.classList.toggle('app-main-body', !reduced);
    app.menuToggle({ type });
    // One millisecond after the menu's event.
    expect(outlet.classList.contains('app-main-router-outlet')).toBe(!reduced);
    vi.advanceTimersByTime(1);
    expect(outlet.classList.contains('app-main-router-outlet')).toBe(reduced);
    expect(document.body.classList.contains('app-main-body')).toBe(reduced);
  });
});

describe('AppComponent add-to-home-screen prompt', () => {
  // Answers media queries as an installed app or as a browser tab would: only a query that
  // mentions "standalone" can match, and only when asked to.
  const standalone = (matches: boolean) =>
    vi
      .spyOn(window, 'matchMedia')
      .mockImplementation(
        (query: string) =>
          ({ matches: matches && query.includes('standalone'), media: query }) as MediaQueryList,
      );
  beforeEach(() => {
    // A test DOM may lack matchMedia, and a spy can be placed only on a function that exists.
    if (!window.matchMedia) window.matchMedia = (() => ({ matches: false })) as never;
    standalone(false);
  });
  afterEach(() => vi.restoreAllMocks());

  // Each row gives the setup options, the stored answer, whether the app runs installed, and what
  // should open. The platform picks the guide or the alert; a stored answer, an installed app, the
  // phone build or a server render each keeps both closed.
  it.each<[string, Options, string | null, boolean, 'guide' | 'alert' | null]>([
    ['an iPad browser', { platforms: ['ipad', 'ios', 'tablet'] }, null, false, 'guide'],
    ['an iPhone browser', { platforms: ['iphone', 'ios', 'mobile'] }, null, false, 'guide'],
    ['an Android browser', { platforms: ['android', 'mobile'] }, null, false, 'alert'],
    ['a desktop browser', { platforms: ['desktop'] }, null, false, null],
    ['the phone build', { device: 'mobile', platforms: ['android'] }, null, false, null],
    ['an answered prompt', { platforms: ['android'] }, 'done', false, null],
    ['the installed web app', { platforms: ['iphone', 'ios'] }, null, true, null],
    ['a server render', { platform: 'server', platforms: ['android'] }, null, false, null],
  ])('%s gets %s', async (_name, options, stored, installed, shown) => {
    if (stored) localStorage.setItem('a2hs', stored);
    standalone(installed);
    const { app, alerts, modals } = setUp(options);
    // Not awaited, because with the guide the promise ends only after the modal is dismissed, and
    // nobody closes it here.
    void app.showA2hs();
    await settle();
    // The steps' component is fetched before the modal is made.
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(shown === 'guide' ? 1 : 0));
    expect(alerts.create).toHaveBeenCalledTimes(shown === 'alert' ? 1 : 0);
  });

  it('at start-up opens only once the first page has drawn its content', async () => {
    const { app, alerts, drawn } = setUp({ platforms: ['android', 'mobile'] });
    // Called by hand, as this test never runs change detection on the fixture.
    app.ngOnInit();
    await settle();
    expect(alerts.create).not.toHaveBeenCalled();
    drawn();
    await settle();
    expect(alerts.create).toHaveBeenCalledTimes(1);
  });

  it('in a server render waits for no page and opens nothing', async () => {
    const { app, alerts, firstPageDrawn } = setUp({ platform: 'server', platforms: ['android'] });
    app.ngOnInit();
    await settle();
    expect(firstPageDrawn).not.toHaveBeenCalled();
    expect(alerts.create).not.toHaveBeenCalled();
  });

  // Only the role A2HS_GUIDE_DONE stores an answer. Closing the steps in another way stores
  // nothing, so the prompt may come again.
  it.each([
    [A2HS_GUIDE_DONE, 'done'],
    [undefined, null],
  ])('the steps closed with %s store %s', async (role, stored) => {
    const { app, closeGuide, modals } = setUp({ platforms: ['iphone', 'ios'] });
    // The promise is held and awaited after the dismissal, because the answer is stored only once
    // the guide has closed.
    const shown = app.showA2hs();
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalled());
    closeGuide(role);
    await shown;
    expect(localStorage.getItem('a2hs')).toBe(stored);
  });

  it.each([
    ['بعدا', false],
    ['دانلود', true],
  ])('the Android button %s stores the answer (download page opened: %s)', async (text, opens) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { app, alerts } = setUp({ platforms: ['android'] });
    await app.showA2hs();
    // The fake create is declared without parameters, so its recorded call has to be cast before
    // the options can be read.
    const options = (alerts.create.mock.calls[0] as unknown[])[0] as {
      cssClass: string;
      buttons: { text: string; handler: () => void }[];
    };
    expect(options.cssClass).toBe('rtl');
    // The fake alert draws no buttons, so the handler is called directly. Both answers are stored
    // as "done", but only the download button opens a window.
    options.buttons.find((button) => button.text === text)!.handler();
    expect(localStorage.getItem('a2hs')).toBe('done');
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    // The third argument holds the window features; with "noopener" the opened page gets no
    // reference back to the app's window.
    if (opens) expect(open.mock.calls[0][2]).toContain('noopener');
  });
});
