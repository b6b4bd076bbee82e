/*
 * Tests deep links in two halves: the pure rules that turn a link into app addresses, and the
 * sources that deliver links. The sources are tried as the browser version, through the injection
 * token and around a stubbed native plugin. The token's case works on a global bridge object on
 * window, which is removed after each test.
 */
import { TestBed } from '@angular/core/testing';
import { PLATFORM_ID } from '@angular/core';
import { firstValueFrom, take, toArray } from 'rxjs';

import { deepLinkTargets } from './deep-link-rules';
import {
  BrowserDeepLinks,
  DEEP_LINKS,
  DeepLink,
  NativeDeepLinks,
  NvDeepLinksPlugin,
} from './deep-links';

describe('deep-link rules', () => {
  // Each row gives a link and the addresses it must lead to, in opening order. '///a_b-9' loses
  // its leading slashes, fits the room pattern and becomes '/home/rooms/a_b-9'; '/R1/members'
  // keeps an inner slash, fits no pattern and gives an empty list. '/home/posts/../../abc' does
  // fit the article pattern and is dropped only by the separate check for "." and ".." segments.
  it.each<[string, DeepLink | null | undefined, string[]]>([
    ['nothing', undefined, []],
    ['a conversation', { host: 'conversation', path: '/R1' }, ['/home/rooms/R1']],
    ['a chat room', { host: 'chatroom', path: 'abc' }, ['/home/rooms/abc']],
    ['leading slashes', { host: 'chatroom', path: '///a_b-9' }, ['/home/rooms/a_b-9']],
    ['a room id of two segments', { host: 'conversation', path: '/R1/members' }, []],
    ['a room id with a dot', { host: 'conversation', path: '/..' }, []],
    ['a room id with a query', { host: 'conversation', path: '/R1?x=1' }, []],
    ['an empty room id', { host: 'conversation', path: '/' }, []],
    ['no path', { host: 'chatroom' }, []],
    [
      'an article',
      { host: 'any', path: '/home/posts/tab-dar-koodakan' },
      ['/home/posts/tab-dar-koodakan'],
    ],
    ['an article without a slash', { path: 'home/posts/x' }, ['/home/posts/x']],
    ['the article list itself', { path: '/home/posts/' }, []],
    ['"posts" elsewhere', { host: 'any', path: '/posts/x' }, []],
    ['"posts" in another address', { path: '/home/rooms/posts' }, []],
    ['a way out of the articles', { path: '/home/posts/../../abc' }, []],
    ['another site', { host: 'evil.example', path: '//evil.example/home/posts/x' }, []],
    ['another host', { host: 'other', path: '/R1' }, []],
  ])('%s', (_name, link, targets) => {
    expect(deepLinkTargets(link)).toEqual(targets);
  });
});

describe('deep-link facility', () => {
  const win = window as Window & { nvNativeBridge?: { deepLinks?: unknown } };
  // The bridge outlives a test because it hangs on window, so it is deleted to keep one test's
  // links from the next.
  afterEach(() => delete win.nvNativeBridge);

  it('splits a whole link into host and path', async () => {
    const links = new BrowserDeepLinks();
    // Subscribes before anything is emitted, because the Subject behind links() does not replay
    // earlier values. take(2) completes the stream at the second link, which lets toArray deliver
    // both.
    const got = firstValueFrom(links.links().pipe(take(2), toArray()));
    links.emit('nuravend://conversation/R1');
    links.emit({ host: 'chatroom', path: '/R2' });
    // The link given as text is parsed and keeps its url; the one given in parts arrives without a
    // url being made up for it.
    expect(await got).toEqual([
      { url: 'nuravend://conversation/R1', host: 'conversation', path: '/R1' },
      { host: 'chatroom', path: '/R2' },
    ]);
  });

  it('in the phone bundle offers the browser stand-in on the native bridge', () => {
    // Must be in place before the token is injected: the factory looks for the bridge once, while
    // it creates the source.
    win.nvNativeBridge = {};
    TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_ID, useValue: 'browser' }] });
    const links = TestBed.inject(DEEP_LINKS);
    expect(links).toBeInstanceOf(BrowserDeepLinks);
    expect(win.nvNativeBridge.deepLinks).toBe(links);
  });

  it('passes the native plugin\u2019s links on and stops listening when unsubscribed', async () => {
    // Does nothing until addListener replaces it with the callback of NativeDeepLinks, through
    // which the test then plays the plugin.
    let listener: (link: DeepLink) => void = () => undefined;
    const remove = vi.fn(() => Promise.resolve());
    const plugin: NvDeepLinksPlugin = {
      addListener: (_event, l) => {
        listener = l;
        return Promise.resolve({ remove });
      },
    };
    const seen: DeepLink[] = [];
    const subscription = new NativeDeepLinks(plugin).links().subscribe((link) => seen.push(link));
    // Lets the addListener promise settle so that the handle is stored. Without this turn,
    // unsubscribing would find no handle and remove would run in a later microtask, after the
    // synchronous check below.
    await Promise.resolve();
    listener({ host: 'chatroom', path: '/R1' });
    subscription.unsubscribe();
    expect(seen).toEqual([{ host: 'chatroom', path: '/R1' }]);
    expect(remove).toHaveBeenCalled();
  });
});
