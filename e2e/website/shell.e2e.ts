import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { DEMO_DOCTOR, DEMO_PATIENT, SEEDED_ROOMS } from '../../standin/src/known';
import { appDrawn, expect, test } from '../fixtures';
import { CONTROL } from '../standin';

// The frame of every screen: the tab bar under "/home", its side-menu button, the unread badge,
// and the four menu pages.

const PATIENT_PHONE = DEMO_PATIENT.phone;
const PATIENT_ROOM = SEEDED_ROOMS.paidText;
const DOCTOR_ID = DEMO_DOCTOR.id;

/**
 * The expected questions come from the seed file itself, so the texts need no second copy here.
 * The path is relative, so the tests must be started from the folder that holds "standin".
 */
const FAQ = JSON.parse(readFileSync(join('standin', 'seed', 'faq.json'), 'utf8')) as {
  name: string;
  description: string;
}[];

/** The page shown in the tab bar's frame (Ionic keeps earlier pages hidden beside it). */
const shown = (page: Page, selector: string) =>
  page.locator(`app-home ${selector}:not(.ion-page-hidden)`);

async function shoot(page: Page, name: string): Promise<void> {
  // Waits for the web fonts, or the picture could show the text in a fallback face.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(name) });
}

/** No serious or critical accessibility violation on the page as shown. */
async function expectAccessible(page: Page): Promise<void> {
  // Pages kept hidden are left out, so a violation is reported by the test that shows its page.
  const { violations } = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Each violation becomes a line with its rule and elements, so comparing with an empty list
  // prints what is wrong and where.
  expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
    [],
  );
}

/** Nothing of the shown page sticks out of the screen sideways. */
async function expectNothingCutOff(page: Page, selector: string): Promise<void> {
  // This function runs inside the browser and cannot see the test's variables, so the selector is
  // passed in as an argument.
  const clipped = await page.evaluate((sel) => {
    const root = document.querySelector(sel)!;
    const width = window.innerWidth;
    // A null offsetParent usually means an element is not displayed, but some positioned elements
    // have none either. Titles are therefore kept whatever it says, and the width test below drops
    // those that are not drawn.
    return Array.from(root.querySelectorAll<HTMLElement>('ion-title, p, span, button, img, h2, h3'))
      .filter((node) => node.offsetParent !== null || node.tagName === 'ION-TITLE')
      .filter((node) => {
        const box = node.getBoundingClientRect();
        // One pixel is allowed for rounding: on a screen 390 wide a right edge at 391 passes and
        // one at 391.5 is reported.
        return box.width > 0 && (box.left < -1 || box.right > width + 1);
      })
      .map((node) => `${node.tagName}.${node.className}`);
  }, `app-home ${selector}`);
  expect(clipped).toEqual([]);
}

const MENU_PAGES = [
  { address: '/home/contact-us', element: 'contact-us', title: 'پشتیبانی' },
  { address: '/home/faq', element: 'app-faq', title: 'سوالات متداول' },
  { address: '/home/policy', element: 'policy', title: 'شرایط و ضوابط' },
  { address: '/home/settings', element: 'app-setting', title: 'تنظیمات' },
];

// Declares one test for each menu page while the file loads; the element name serves both as
// selector and in the picture's file name.
for (const { address, element, title } of MENU_PAGES) {
  test(`${address} opens ${element} in the tab bar's frame, right to left and accessible`, async ({
    page,
  }) => {
    await page.goto(address);
    // The app's own page: the server's is replaced while it is read.
    await appDrawn(page);
    const view = shown(page, element);
    await expect(view.locator('ion-title')).toHaveText(title);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // Reads the computed style, so it holds whether the direction is set on the content itself or
    // inherited from an ancestor.
    expect(
      await view.locator('ion-content').evaluate((node) => getComputedStyle(node).direction),
    ).toBe('rtl');
    await expectNothingCutOff(page, element);
    await shoot(page, `menu-${element}.png`);
    await expectAccessible(page);
  });
}

test('the support page shows its contacts, numbers left to right', async ({ page }) => {
  await page.goto('/home/contact-us');
  await appDrawn(page);
  const view = shown(page, 'contact-us');
  await expect(view.locator('.contact-card .label')).toHaveText([' سایت ', ' شماره تماس ']);
  // The second value belongs to the second label, the phone number. In right-to-left text its
  // groups could change places without a direction of its own.
  const phone = view.locator('.contact-card .value').nth(1);
  await expect(phone).toHaveAttribute('dir', 'ltr');
  await expect(view.locator('.handles img')).toHaveCount(2);
  // Latin digits in the text, drawn with the Persian-digit face.
  expect(await phone.evaluate((node) => getComputedStyle(node).fontFamily)).toMatch(
    /^"?IRANSansFaNum/,
  );
});

test('the questions open and fold once the list has settled', async ({ page, standin }) => {
  await standin.clearLog();
  // The page's own clock, so that its delay after the list has come can be passed at once.
  await page.clock.install();
  // The wait begins before goto, so a quick reply cannot slip past. It sees the browser's requests
  // only, not the one the server makes for its render.
  const listed = page.waitForResponse((res) => res.url().endsWith('/general/faq'));
  await page.goto('/home/faq');
  await listed;
  const view = shown(page, 'app-faq');
  const questions = view.locator('button.accordion');
  // Drawn by the browser from its own reply (the server's drawing is gone by the time it came),
  // so the page has set off its delay.
  await expect(questions).toHaveText(FAQ.map((item) => item.name));
  const answer = view.locator('.panel').first();
  // Before the clock moves on, the answer must be folded; the click comes only after the two
  // seconds have been passed.
  await expect(answer).toBeHidden();
  await page.clock.fastForward(2000);
  await questions.first().click();
  await expect(answer).toBeVisible();
  await expect(answer).toHaveText(FAQ[0].description);
  await questions.first().click();
  await expect(answer).toBeHidden();
  const asked = await standin.log({ path: 'general/faq' });
  // Requests with an origin header are the browser's. The list must hold exactly one POST, so a
  // second load of the questions would fail here.
  expect(asked.filter((r) => r.headers['origin']).map((r) => r.method)).toEqual(['POST']);
});

test('a failed questions request leaves the page with its header only', async ({
  page,
  standin,
}) => {
  // Prepared for two requests, because both the server's render and the browser can ask for the
  // list. With a single failure the render could use it up and the browser would then get the
  // questions.
  await standin.next({ path: 'general/faq', status: 500, message: 'خطای سرور', times: 2 });
  await page.goto('/home/faq');
  const view = shown(page, 'app-faq');
  await expect(view.locator('ion-title')).toHaveText('سوالات متداول');
  await expect(page.locator('ion-toast .toast-message')).toHaveText('خطای سرور');
  // Checked after the toast, which shows that the failed reply has been handled; earlier, an empty
  // list would prove nothing.
  await expect(view.locator('button.accordion')).toHaveCount(0);
});

test('the terms are shown as markup', async ({ page }) => {
  await page.goto('/home/policy');
  await appDrawn(page);
  const text = shown(page, 'policy').locator('.policy-text');
  await expect(text.locator('h3').first()).toBeVisible();
  // Headings exist as elements only if the text was put in as markup; escaped text would give
  // none.
  expect(await text.locator('h3').count()).toBeGreaterThan(5);
  expect(await text.evaluate((node) => getComputedStyle(node).textAlign)).toBe('justify');
});

test('the settings switch is on at every visit; the close icon leads to the groups', async ({
  page,
}) => {
  await page.goto('/home/settings');
  await appDrawn(page);
  const toggle = shown(page, 'app-setting').locator('ion-toggle');
  await expect(toggle).toHaveText(/ارسال اعلان/);
  // The toggle keeps its state in a property of the element, so an attribute check would not
  // follow the click.
  await expect(toggle).toHaveJSProperty('checked', true);
  await toggle.click();
  await expect(toggle).toHaveJSProperty('checked', false);
  await shown(page, 'app-setting').getByRole('link', { name: 'بستن' }).click();
  await expect(page).toHaveURL(/\/home\/groups$/);
  // Back through the side menu: the kept page shows the switch on again.
  await page.locator('ion-tab-button.menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  // The match is exact because getByText otherwise accepts any text that contains the word.
  await page.locator('ion-menu').getByText('تنظیمات', { exact: true }).click();
  await expect(page).toHaveURL(/\/home\/settings$/);
  await expect(shown(page, 'app-setting').locator('ion-toggle')).toHaveJSProperty('checked', true);
});

test('the tab bar: menu, rooms, groups and posts from the right, icons only', async ({ page }) => {
  await page.goto('/home/groups');
  await appDrawn(page);
  await expect(page.locator('app-groups .speciality-tile').first()).toBeVisible();
  const buttons = page.locator('ion-tab-bar ion-tab-button');
  await expect(buttons).toHaveCount(4);
  const alts = await buttons
    .locator('img')
    .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt')));
  expect(alts).toEqual(['منو', 'پیام های خوانده نشده', 'گروه ها', 'پست ها']);
  // The buttons come in document order, so their left edges must fall from first to last, as in
  // 300, 200, 100, 0.
  const lefts = await buttons.evaluateAll((nodes) =>
    nodes.map((node) => node.getBoundingClientRect().left),
  );
  // The copy is needed because sort works in place: sorting lefts itself would compare the list
  // with itself and pass in any order.
  expect([...lefts].sort((a, b) => b - a)).toEqual(lefts);
  // 75 px high, above the toolkit's hairline border.
  expect(await page.locator('ion-tab-bar').evaluate((bar) => getComputedStyle(bar).height)).toBe(
    '75px',
  );
  expect(await page.locator('ion-tab-bar ion-label').count()).toBe(0);
  // Signed out and with no rooms, the badge takes no room.
  await expect(page.locator('#unread-message-badge')).toHaveText('');
  expect(
    await page.locator('#unread-message-badge').evaluate((n) => n.getBoundingClientRect().height),
  ).toBe(0);
  await expect(page.locator('ion-tab-button[tab="groups"]')).toHaveClass(/tab-selected/);
  await shoot(page, 'tab-bar.png');

  // By the order checked above, 1 is rooms, 3 is posts and 2 is groups.
  await buttons.nth(1).click();
  await expect(page).toHaveURL(/\/home\/rooms$/);
  await expect(shown(page, 'app-rooms').locator('ion-title')).toHaveText('گفتگوها');
  await buttons.nth(3).click();
  await expect(page).toHaveURL(/\/home\/posts$/);
  await buttons.nth(2).click();
  await expect(page).toHaveURL(/\/home\/groups$/);
});

test('the menu button opens the side menu and the page beside it is reduced', async ({ page }) => {
  await page.goto('/home/groups');
  await expect(page.locator('app-groups .speciality-tile').first()).toBeVisible();
  // The tab bar is the app's; the button has the menu made on its first tap.
  await appDrawn(page);
  await page.locator('ion-tab-button.menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('#main')).toHaveClass(/app-main-router-outlet/);
  await expect(page.locator('body')).toHaveClass(/app-main-body/);
  await shoot(page, 'menu-open.png');
  // Calls the menu element's own close method; evaluate waits for the promise it returns, so the
  // class is checked after the closing.
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as HTMLElement & { close(): Promise<boolean> }).close(),
  );
  await expect(page.locator('#main')).not.toHaveClass(/app-main-router-outlet/);
});

test('the unread badge counts an incoming message', async ({ page, standin, request }) => {
  const token = await standin.token(PATIENT_PHONE);
  // Runs before the page's own scripts on each load, so the app finds the token at start-up and
  // begins signed in. It must be added before goto.
  await page.addInitScript((t) => localStorage.setItem('token', t), token);
  await page.goto('/home/groups');
  await expect(page.locator('app-groups .speciality-tile').first()).toBeVisible();
  // The patient's socket is up and the user is loaded.
  await expect
    .poll(async () => (await standin.log({ path: 'user/info' })).some((r) => r.headers['origin']))
    .toBe(true);
  await expect
    .poll(async () => {
      const res = await request.get(`${CONTROL}/sockets`);
      // An open socket is not enough: one must carry a user id, which shows that the service knows
      // whose it is.
      return ((await res.json()) as { userId?: string }[]).some((s) => s.userId);
    })
    .toBe(true);

  const badge = page.locator('#unread-message-badge');
  let sent = 0;
  const emit = async () => {
    // Each message gets a new number, so that its _id and ack differ from the earlier ones and it
    // cannot pass for a repeat.
    sent++;
    const res = await request.post(`${CONTROL}/emit`, {
      data: {
        event: 'receiveMessage',
        room: PATIENT_ROOM,
        data: {
          _id: `m-e2e-${sent}`,
          ack: `ack-e2e-${sent}`,
          message: 'سلام، نتیجه آزمایش را دیدم.',
          user: { _id: DOCTOR_ID, name: DEMO_DOCTOR.name },
          room: { _id: PATIENT_ROOM, lastMessage: 'سلام', unreadMessageCount: 1 },
          createdAt: new Date().toISOString(),
        },
      },
    });
    expect(res.ok()).toBe(true);
  };
  // The first message may come before the user's load has settled; send until it counts.
  await expect
    .poll(
      async () => {
        // Each round of the poll sends one more message, so the badge may stand above 1 when the
        // poll ends.
        await emit();
        return (await badge.textContent())?.trim();
      },
      { intervals: [500, 1000, 1000] },
    )
    .toMatch(/^[1-9]$/);
  // The count reached so far is the starting point, since the number of rounds is not fixed: from
  // "2", one more message must give "3".
  const before = Number((await badge.textContent())?.trim());
  await emit();
  await expect(badge).toHaveText(String(before + 1));
  // The same badge measures 0 high when empty, so this shows that it takes up room only with a
  // number in it.
  expect(await badge.evaluate((n) => n.getBoundingClientRect().height)).toBe(25);
  await shoot(page, 'tab-bar-unread.png');
});

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';

test.describe('on an iPhone browser', () => {
  // Applies to this group only; the other tests keep the project's own browser identity.
  test.use({ userAgent: IPHONE });

  test('the add-to-home-screen steps come once; "بلدم" ends them for good', async ({
    page,
    standin,
  }) => {
    await page.goto('/home/groups');
    const guide = page.locator('ion-modal a2hs-guide');
    await expect(guide.locator('h2')).toHaveText(
      'وب اپلیکیشن نوراوند را به صفحه اصلی آیفون خود اضافه کنید.',
    );
    await expect(guide.locator('.normal_font p')).toHaveCount(4);
    await expect(guide.locator('img.icon-share')).toBeVisible();
    await shoot(page, 'a2hs-iphone.png');
    await guide.getByRole('button', { name: 'بلدم' }).click();
    await expect(guide).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('a2hs'))).toBe('done');
    // Emptied between the answer and the reload, so that the request for the cities waited for
    // below belongs to the new start.
    await standin.clearLog();
    await page.reload();
    await expect(page.locator('app-groups .speciality-tile').first()).toBeVisible();
    // The prompt is decided as the app starts, before start-up asks for the cities; a guide
    // would have been put up by then.
    await expect
      .poll(async () => (await standin.log({ path: 'general/city/get' })).length)
      .toBeGreaterThan(0);
    // Absence alone would also hold before the app had decided, so it is checked only after the
    // tiles and the request for the cities.
    await expect(page.locator('ion-modal a2hs-guide')).toHaveCount(0);
  });
});

test.describe('on an Android browser', () => {
  test.use({ userAgent: ANDROID });

  test('the download offer comes; "بعدا" ends it for good', async ({ page }) => {
    await page.goto('/home/groups');
    const alert = page.locator('ion-alert.rtl');
    await expect(alert.locator('.alert-title')).toHaveText('نوراوند');
    await expect(alert.locator('.alert-message')).toHaveText(
      'برای نصب اپلیکیشن نوراوند رو دکمه دانلود بزنید',
    );
    await expect(alert.locator('.alert-button')).toHaveText(['بعدا', 'دانلود']);
    await shoot(page, 'a2hs-android.png');
    await alert.getByRole('button', { name: 'بعدا' }).click();
    await expect(alert).toHaveCount(0);
    // The same stored key and value as on the iPhone: either prompt leaves this mark when it is
    // dismissed.
    expect(await page.evaluate(() => localStorage.getItem('a2hs'))).toBe('done');
  });
});
