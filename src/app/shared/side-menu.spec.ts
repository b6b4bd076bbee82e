/*
 * Checks that the side menu is requested lazily and opened in order, with a stubbed
 * `MenuController` that logs its calls.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/lazy';

import { MENU_ID, SideMenuHost } from './side-menu';

function setUp() {
  const calls: string[] = [];
  const menu = {
    enable: vi.fn(async (on: boolean, id: string) => void calls.push(`enable ${on} ${id}`)),
    open: vi.fn(async (id: string) => (calls.push(`open ${id}`), true)),
  };
  TestBed.configureTestingModule({ providers: [{ provide: MenuController, useValue: menu }] });
  return { host: TestBed.inject(SideMenuHost), calls };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a `then` that could have run
 * has run by the time this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('SideMenuHost', () => {
  it('makes the menu only once asked, and is ready only once it has loaded', async () => {
    const { host } = setUp();
    expect(host.wanted()).toBe(false);
    let ready = false;
    void host.ready().then(() => (ready = true));
    expect(host.wanted()).toBe(true);
    await settled();
    expect(ready).toBe(false);
    host.loaded();
    await settled();
    expect(ready).toBe(true);
  });

  it('opens the menu after it has loaded: enabled first', async () => {
    const { host, calls } = setUp();
    const opening = host.open();
    await settled();
    // `open` is still waiting in `ready`, so the controller must not have been touched.
    expect(calls).toEqual([]);
    host.loaded();
    await opening;
    expect(calls).toEqual([`enable true ${MENU_ID}`, `open ${MENU_ID}`]);
    // Once loaded, it opens at once.
    await host.open();
    // Two calls from each `open`; the second needs no new `loaded`, as the promise stays resolved.
    expect(calls).toHaveLength(4);
  });
});
