import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { DEMO_DOCTOR, DEMO_PATIENT } from '../../standin/src/known';
import { appDrawn, expect, openSideMenu, test } from '../fixtures';
import type { Standin } from '../standin';

const PATIENT_PHONE = DEMO_PATIENT.phone;
const DOCTOR_PHONE = DEMO_DOCTOR.phone;

async function signIn(page: Page, standin: Standin, phone: string): Promise<void> {
  const token = await standin.token(phone);
  // Added to the page, not run once: the token is put back on every load, so a second openMenu in
  // the same test is signed in as well.
  await page.addInitScript((t) => localStorage.setItem('token', t), token);
}

/** Opens the side menu and waits until it stands open with its content drawn. */
async function openMenu(page: Page): Promise<void> {
  // A full load each time, so calling this again also gives the app a fresh start with nothing
  // kept in memory.
  await page.goto('/home/groups');
  // The app has drawn its first page: the menu is the app's, not the server's page.
  await appDrawn(page);
  await openSideMenu(page);
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('app-drawer .entries')).toBeVisible();
}

/** No serious or critical accessibility violation inside the open side menu. */
async function expectAccessibleMenu(page: Page): Promise<void> {
  // Looks only inside the menu, so a violation of the page behind it does not fail these tests.
  const { violations } = await new AxeBuilder({ page }).include('ion-menu').analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
    [],
  );
}

async function expectNothingCutOff(page: Page): Promise<void> {
  const clipped = await page.evaluate(() => {
    const menu = document.querySelector('ion-menu app-drawer')!;
    const width = window.innerWidth;
    return Array.from(menu.querySelectorAll<HTMLElement>('p, span, ion-label, ion-toggle, img'))
      .filter((node) => node.offsetParent !== null)
      .filter((node) => {
        const box = node.getBoundingClientRect();
        // Besides the screen's edges this catches text cut within its own box: content 120 wide in
        // a box of 100 is reported, while 101 passes as rounding.
        return box.left < -1 || box.right > width + 1 || node.scrollWidth > node.clientWidth + 1;
      })
      .map((node) => node.className || node.tagName);
  });
  expect(clipped).toEqual([]);
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(name) });
}

test('signed out, the side menu offers sign-in and the entries for everyone', async ({ page }) => {
  await openMenu(page);
  const drawer = page.locator('app-drawer');
  await expect(drawer.locator('img.placeholder')).toHaveAttribute('alt', 'تصویر پروفایل');
  await expect(drawer.getByRole('button', { name: 'ورود/ثبت نام' })).toBeVisible();
  // A list given to toHaveText must match all the entries in number and order, so an entry meant
  // only for signed-in users would fail here.
  await expect(drawer.locator('ion-item.entry')).toHaveText([
    'مشاوره های من',
    'تنظیمات',
    'سوالات متداول',
    'قوانین و مقررات',
  ]);
  await expect(drawer.locator('.credit-block')).toHaveCount(0);
  expect(
    await page.evaluate(
      () => getComputedStyle(document.querySelector('app-drawer ion-content')!).direction,
    ),
  ).toBe('rtl');
  await expectAccessibleMenu(page);
  await expectNothingCutOff(page);
  await shoot(page, 'side-menu-signed-out.png');
});

test('the patient sees the account, the wallet and the gift credit', async ({ page, standin }) => {
  await signIn(page, standin, PATIENT_PHONE);
  await openMenu(page);
  const drawer = page.locator('app-drawer');
  await expect(drawer.locator('.user-name')).toHaveText(DEMO_PATIENT.name);
  await expect(drawer.locator('img.avatar')).toHaveAttribute('alt', DEMO_PATIENT.name);
  await expect(drawer.locator('img.avatar')).toHaveJSProperty('complete', true);
  // The pattern allows any white space between label and amount, since the two may stand in
  // separate elements.
  await expect(drawer.locator('.credit-line').first()).toHaveText(/اعتبار شما\s*150,000 تومان/);
  await expect(drawer.locator('.gift-line')).toHaveText(/اعتبار هدیه شما\s*50,000 تومان/);
  await expect(drawer.getByRole('button', { name: 'افزایش اعتبار' })).toBeVisible();
  await expect(drawer.locator('ion-item.entry')).toHaveText([
    'لیست پزشکان',
    'مشاوره های من',
    'تنظیمات',
    'سوالات متداول',
    'قوانین و مقررات',
    'خروج',
  ]);
  // The switches belong to a doctor's menu; a patient must see none of them.
  await expect(drawer.locator('ion-toggle')).toHaveCount(0);
  await expect(drawer.locator('img.avatar')).not.toHaveClass(/border-loading/);
  await expectAccessibleMenu(page);
  await expectNothingCutOff(page);
  await shoot(page, 'side-menu-patient.png');
});

test('a doctor\u2019s availability switch survives a failed request', async ({ page, standin }) => {
  await signIn(page, standin, DOCTOR_PHONE);
  await openMenu(page);
  const drawer = page.locator('app-drawer');
  await expect(drawer.locator('.user-name')).toHaveText(DEMO_DOCTOR.name);
  await expect(drawer.locator('.credit-block')).toHaveClass(/disabled/);
  await expect(drawer.getByRole('button', { name: 'افزایش اعتبار' })).toHaveCount(0);
  // Unlike toHaveText, a list given to toContainText may match a part of the entries, so this asks
  // only that the doctor's own entry is among them.
  await expect(drawer.locator('ion-item.entry')).toContainText(['پست های من']);
  const online = drawer.locator('ion-toggle.online-switch');
  await expect(online).toHaveJSProperty('checked', true);
  await expect(drawer.locator('ion-toggle.call-switch')).toHaveJSProperty('checked', true);
  await expectAccessibleMenu(page);
  await expectNothingCutOff(page);
  await shoot(page, 'side-menu-doctor.png');

  await standin.clearLog();
  const message = 'تغییر وضعیت ممکن نشد';
  // Prepared before the click. It meets the first change only; the second click below goes
  // through.
  await standin.next({ path: 'group/online/status', status: 500, body: { message } });
  await online.click();
  await expect(page.locator('ion-toast .toast-message')).toHaveText(message);
  // Checked after the toast, when the failure has been handled: the switch must stand at on again,
  // not at the value that was refused.
  await expect(online).toHaveJSProperty('checked', true);

  await online.click();
  await expect(online).toHaveJSProperty('checked', false);
  const wanted = { _id: DEMO_DOCTOR.id, isOnline: false };
  // The log holds the refused request too. Both must ask for false: had the switch stayed off
  // after the failure, the second click would have asked for true.
  await expect
    .poll(async () => (await standin.log({ path: 'group/online/status' })).map((r) => r.body))
    .toEqual([wanted, wanted]);

  // The server kept the new value: a fresh start shows the switch off.
  await openMenu(page);
  await expect(page.locator('ion-toggle.online-switch')).toHaveJSProperty('checked', false);
});

test('on the website a new avatar is chosen at once; only a picture is sent', async ({
  page,
  standin,
}) => {
  await signIn(page, standin, PATIENT_PHONE);
  await openMenu(page);
  const avatar = page.locator('app-drawer img.avatar');
  await expect(avatar).toHaveJSProperty('complete', true);
  // Kept to compare with later: the picture's address must change once the upload has been taken
  // over.
  const before = await avatar.getAttribute('src');
  await standin.clearLog();

  // The wait is set up before the click and awaited after it; a chooser that opened in between
  // would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('app-drawer .avatar-block').click();
  await (
    await chooser
  ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('سلام') });
  await expect(page.locator('ion-toast .toast-message')).toHaveText(
    'فایل انتخاب شده تصویر نیست. لطفا یک تصویر انتخاب کنید.',
  );
  // Read after the toast, so the app has already decided about the text file. The empty log shows
  // that it was turned down before any request.
  expect(await standin.log({ path: 'user/update/avatar' })).toEqual([]);

  // The second file is put straight into the input, without a chooser, and takes the same way
  // through the page from there.
  await page.locator('#avatarupload').setInputFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: Buffer.from(ONE_PIXEL_PNG, 'base64'),
  });
  await expect.poll(async () => (await standin.log({ path: 'user/update/avatar' })).length).toBe(1);
  const [upload] = await standin.log({ path: 'user/update/avatar' });
  expect(upload.headers['content-type']).toMatch(/^multipart\/form-data/);
  // The REST client's multipart set, and the Accept header of a JSON request.
  expect(upload.headers['authorization']).toMatch(/\S/);
  expect([upload.headers['store'], upload.headers['version'], upload.headers['accept']]).toEqual([
    'bazaar',
    '323',
    'application/json, text/plain, */*',
  ]);
  // getAttribute may give null, which this check does not accept, hence the empty string in its
  // place.
  await expect(avatar).not.toHaveAttribute('src', before ?? '');
  // A picture that failed to load has a natural width of 0, so 1 shows that the new one was
  // fetched and decoded.
  await expect(avatar).toHaveJSProperty('naturalWidth', 1);
});

test('an entry closes the menu and opens its page', async ({ page }) => {
  await openMenu(page);
  await page.locator('app-drawer ion-item.entry', { hasText: 'تنظیمات' }).click();
  await expect(page).toHaveURL(/\/home\/settings$/);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
});

/**
 * Declared below the test that uses it, which works because test bodies run only after the whole
 * file has been loaded.
 */
const ONE_PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * Whether the document listens for presses with a passive listener: the side menu's swipe
 * gesture, which the menu wires a moment after it has loaded (the rest of the page listens
 * actively or on other events).
 */
async function menuSwipeWired(page: Page): Promise<boolean> {
  // Page scripts cannot list the listeners on a node, so the browser's debugging protocol is
  // asked. Such sessions exist only in Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  try {
    // The listener query takes a remote object's id, so the document is first evaluated to get
    // one.
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: result.objectId!,
    });
    return listeners.some((listener) => listener.type === 'mousedown' && listener.passive);
  } finally {
    // Runs on failure too. The caller polls this function, and each try opens a session that would
    // otherwise stay attached.
    await cdp.detach();
  }
}

/** Swipes from the right edge of the page to its left part, with the mouse. */
async function swipeFromRightEdge(page: Page): Promise<void> {
  const { width } = page.viewportSize()!;
  // Starts 4 px inside the right edge, close enough to count as a swipe from the edge.
  await page.mouse.move(width - 4, 400);
  await page.mouse.down();
  // Many small steps make a drag of it rather than a jump: at a width of 390 the pointer goes
  // through 380, 360 and so on down to 80.
  for (let x = width - 10; x >= 80; x -= 20) await page.mouse.move(x, 400);
  await page.mouse.up();
}

test('a first swipe from the start edge opens the menu, which the page had not made before', async ({
  page,
}) => {
  await page.goto('/home/groups');
  await appDrawn(page);
  // Makes sure that no menu exists yet, so the single swipe must both have it made and open it.
  await expect(page.locator('ion-menu')).toHaveCount(0);
  await swipeFromRightEdge(page);
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('#main')).toHaveClass(/app-main-router-outlet/);
  await expect(page.locator('app-drawer .entries')).toBeVisible();
});

test('once the menu is made, a swipe from the start edge (the right, in Persian) drags it open', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  // Listens before the page is loaded, so that errors from the menu's start are caught. Only those
  // that name ion-menu count.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('ion-menu'))
      errors.push(message.text());
  });
  // No menu in the server render: one made there is replaced at start-up, yet it still finishes
  // loading afterwards and puts a swipe gesture of its own on the document.
  expect(await (await request.get('/home/groups')).text()).not.toContain('<ion-menu');
  await page.goto('/home/groups');
  await appDrawn(page);
  // A first key has the menu made; it wires its own gesture once it has loaded.
  await page.keyboard.press('Shift');
  // The class on the outlet shows that the menu has taken hold of its content. "attached" is
  // enough, as only its presence matters here.
  await page.locator('ion-router-outlet#main.menu-content').waitFor({ state: 'attached' });
  // The gesture is wired later than the class is set. A swipe made too early would test the
  // opening of a menu not yet ready, not its own drag.
  await expect.poll(() => menuSwipeWired(page)).toBe(true);
  await swipeFromRightEdge(page);
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  // Opened to the end: the page beside it is reduced.
  await expect(page.locator('#main')).toHaveClass(/app-main-router-outlet/);
  // Read last, so that errors raised during the drag and the opening are counted as well as those
  // from the start.
  expect(errors).toEqual([]);
});
