/*
 * Checks the update prompt in two layers: `isStoreLink` on its own, then `UpdateComponent`
 * rendered with its real template and fake browser, toast and modal services. `open` builds the
 * component for one version record and leaves the fakes in the variables shared by the tests,
 * which then read the rendered change log or call the prompt's methods and look at what the fakes
 * recorded.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/lazy';

import type { VersionInfo } from '../../core/state/models';
import { ToastService } from '../../core/feedback/toast.service';
import {
  FakeLoadingController,
  FakeToastController,
  fakeProviders,
} from '../../../testing/testing-fakes';
import { SYSTEM_BROWSER } from '../../shared/system-browser';
import { isStoreLink } from './update-link';
import { BAD_LINK_MESSAGE, UpdateComponent } from './update.component';
import { FakeSystemBrowser } from '../../../testing/device-fakes';

describe('isStoreLink', () => {
  // The padded address passes because it is trimmed first, and the upper-case one because the URL
  // parser lower-cases the scheme. "store.example.com" and "/apps/nuravend" fail in the parser
  // itself, which is given no base address to resolve them against.
  it.each<[unknown, boolean]>([
    ['https://store.example.com/apps/nuravend', true],
    ['  https://store.example.com/apps/nuravend  ', true],
    ['bazaar://details?id=ir.nuravend', true],
    ['BAZAAR://details?id=ir.nuravend', true],
    ['http://store.example.com/apps/nuravend', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['intent://details#Intent;scheme=market;end', false],
    ['market://details?id=ir.nuravend', false],
    ['/apps/nuravend', false],
    ['store.example.com', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%j → %s', (link, allowed) => {
    expect(isStoreLink(link, 'bazaar')).toBe(allowed);
  });
});

describe('UpdateComponent', () => {
  let browser: FakeSystemBrowser;
  let toast: { presentToast: ReturnType<typeof vi.fn> };
  let dismiss: ReturnType<typeof vi.fn>;

  // Call it once per test: it replaces the shared fakes, and the testing module cannot be
  // configured again once a component has been created from it.
  function open(data: VersionInfo) {
    browser = new FakeSystemBrowser();
    toast = { presentToast: vi.fn() };
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        ...fakeProviders(new FakeToastController(), new FakeLoadingController()),
        { provide: SYSTEM_BROWSER, useValue: browser },
        { provide: ToastService, useValue: toast },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    // Without `IonicModule` the `ion-` elements stay plain unknown elements whose text can be read
    // directly; the schema keeps Angular from objecting to them.
    TestBed.overrideComponent(UpdateComponent, {
      set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    const fixture = TestBed.createComponent(UpdateComponent);
    // Set before the first `detectChanges`, so the first render already uses this record and not
    // the default with its empty link.
    fixture.componentInstance.data = data;
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return { prompt: fixture.componentInstance, element };
  }

  const buttons = (element: HTMLElement) =>
    Array.from(element.querySelectorAll('ion-button')).map((b) => b.textContent?.trim());

  // A refused store address is also written to `console.warn`; silencing it keeps the test output
  // readable, and `afterEach` puts the real one back.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('shows the change log through the sanitiser: markup stays, what could run goes', () => {
    const { element } = open({
      link: 'https://store.example.com/a',
      changeLog:
        '<ul><li>مشاوره <b>تلفنی</b></li></ul><img src="x" onerror="alert(1)">' +
        '<script>alert(2)</script><a href="javascript:alert(3)">بد</a>',
    });
    const log = element.querySelector('.change-log') as HTMLElement;
    expect(log.querySelector('li b')?.textContent).toBe('تلفنی');
    expect(log.innerHTML).not.toContain('onerror');
    expect(log.innerHTML).not.toContain('<script');
    // The link element itself survives with its text; null means the attribute is gone, not merely
    // emptied.
    expect(log.querySelector('a')?.getAttribute('href')).toBeNull();
  });

  // The third column is the address expected to remain, null for none. The disguised address is
  // caught because URL parsing drops the leading space and the tab, leaving "javascript:".
  // Relative and scheme-relative addresses do not parse without a base. "bazaar:details" does
  // parse with the right scheme, and falls only to the separate test for "//".
  it.each<[string, string, string | null]>([
    ['an https page', 'https://nuravend.ir/blog/v324', 'https://nuravend.ir/blog/v324'],
    ['the bazaar store', 'bazaar://details?id=ir.nuravend', 'bazaar://details?id=ir.nuravend'],
    ['a data: address', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==', null],
    ['a data: picture', 'data:image/png;base64,iVBORw0KGgo=', null],
    ['a javascript: address', 'javascript:alert(1)', null],
    ['a javascript: address in disguise', ' jav\tascript:alert(1)', null],
    ['an http page', 'http://nuravend.ir/blog', null],
    ['a relative address', '/home/posts', null],
    ['a scheme-relative address', '//evil.example/x', null],
    ['another store', 'market://details?id=ir.nuravend', null],
    ['"bazaar:" without "//"', 'bazaar:details?id=ir.nuravend', null],
  ])('in the change log keeps the link text, and the address only for %s', (_, href, kept) => {
    const { element } = open({
      link: 'https://store.example.com/a',
      changeLog: `<p>نسخه تازه: <a href="${href}">یادداشت ها</a></p>`,
    });
    const link = element.querySelector('.change-log p a') as HTMLAnchorElement;
    expect(link.textContent).toBe('یادداشت ها');
    // `getAttribute` gives the address as written, whereas the `href` property would give it
    // resolved against the page.
    expect(link.getAttribute('href')).toBe(kept);
  });

  it('drops link addresses in SVG too', () => {
    const { element } = open({
      link: 'https://store.example.com/a',
      changeLog:
        '<svg><a xlink:href="data:text/html,x" href="javascript:alert(1)"><text>نو</text></a></svg>',
    });
    const log = element.querySelector('.change-log') as HTMLElement;
    // Matching the whole markup covers both attributes at once, and holds whether an element is
    // removed or only loses its address.
    expect(log.innerHTML).not.toMatch(/data:|javascript:/);
  });

  it('leaves the change-log area empty without a change log', () => {
    const { element } = open({ link: 'https://store.example.com/a' });
    // The container is still rendered, so the lookup finds an element and the empty text comes
    // from `changeLog` returning an empty string for a missing log.
    expect((element.querySelector('.change-log') as HTMLElement).innerHTML).toBe('');
    expect(buttons(element)).toEqual(['بروز رسانی', 'بستن']);
  });

  it('offers only "بروز رسانی" for a compulsory update, and does not close', () => {
    const { prompt, element } = open({ link: 'https://s.example/a', forceUpdate: true });
    expect(buttons(element)).toEqual(['بروز رسانی']);
    // Called directly because no close button is rendered: the method has its own guard and does
    // not rely on the template hiding the button.
    prompt.closeModal();
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('closes with "بستن" when the update is not compulsory', () => {
    const { prompt } = open({ link: 'https://s.example/a', forceUpdate: false });
    prompt.closeModal();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('opens the store link every time and stays open', () => {
    const { prompt } = open({ link: 'bazaar://details?id=ir.nuravend' });
    // The second call shows that opening the store neither disables the prompt nor remembers that
    // it was used.
    prompt.goToStore();
    prompt.goToStore();
    expect(browser.opened).toEqual([
      'bazaar://details?id=ir.nuravend',
      'bazaar://details?id=ir.nuravend',
    ]);
    expect(dismiss).not.toHaveBeenCalled();
  });

  // The three are refused at different points: the empty text before any parsing, the other two
  // because their scheme is neither https nor the store's.
  it.each(['javascript:alert(1)', 'http://store.example.com/a', ''])(
    'refuses %j with a message',
    (link) => {
      const { prompt } = open({ link });
      prompt.goToStore();
      expect(browser.opened).toEqual([]);
      expect(toast.presentToast).toHaveBeenCalledWith(BAD_LINK_MESSAGE);
    },
  );
});
