// The doctor directory: the landing page with its live online lights and its committees, the
// search box, a speciality's doctors sorted, narrowed to cities and paged, the doctor cards' buttons,
// the sorted list for outside links, the developer settings behind the logo, and what a crawler's
// plain GET finds.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { APP_ORIGINS, DEMO_DOCTOR, DEMO_PATIENT } from '../../standin/src/known';
import { appDrawn, expect, test } from '../fixtures';
import type { Standin } from '../standin';

const ORIGIN = APP_ORIGINS.website;
const SHOTS = 'test-results/screenshots';
const INTERNISTS = '/home/groups/internist/adult';

/**
 * Holds just the fields used here. The cities may be absent, so readers must allow for that.
 */
interface SeedUser {
  _id: string;
  name: string;
  slug: string;
  cities?: Array<{ id: number }>;
}
/**
 * The owner is the _id of a user; the list of internists below joins the two on it.
 */
interface SeedOffer {
  _id: string;
  owner: string;
  specialityName: string;
  price: number;
}

/**
 * The path starts at the working directory, so the tests have to be run from the folder that holds
 * standin. The type is a plain cast: nothing checks the JSON against it.
 */
function seed<T>(name: string): T {
  return JSON.parse(readFileSync(join('standin', 'seed', `${name}.json`), 'utf8')) as T;
}

const users = new Map(seed<SeedUser[]>('users').map((u) => [u._id, u]));
/** The seeded internists, cheapest first (ties by offer id, as the service sorts). */
const internists = seed<SeedOffer[]>('offers')
  .filter((o) => o.specialityName === 'internist')
  .sort((a, b) => a.price - b.price || a._id.localeCompare(b._id))
  .map((o) => ({ ...o, doctor: users.get(o.owner)! }));
/**
 * Filtering keeps the price order, so the result can be compared directly with a list sorted by
 * price. A doctor with several of the cities counts once, and one without cities is left out.
 */
const inCities = (ids: number[]) =>
  internists.filter((o) => o.doctor.cities?.some((c) => ids.includes(c.id)));

/** The page of that element on show (Ionic keeps earlier pages hidden beside it). */
/** Opens an address and waits until the app has taken the server's page over. */
async function visit(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await appDrawn(page);
}

function shown(page: Page, element: string): Locator {
  // The element must be a tag name: 'dr-list' becomes dr-list.ion-page:not(.ion-page-hidden).
  return page.locator(`${element}.ion-page:not(.ion-page-hidden)`);
}

async function shoot(page: Page, name: string): Promise<void> {
  // Without this wait the picture could show the fallback font.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS}/${name}` });
}

/** No serious or critical accessibility violation in what is on show. */
async function expectAccessible(page: Page): Promise<void> {
  // Pages that Ionic keeps hidden are left out, so their faults are not counted against the one on
  // show.
  const { violations } = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
    [],
  );
}

async function openLanding(page: Page): Promise<Locator> {
  await page.goto('/home/groups');
  // The app's own page, once it has taken the server's over: the server's takes no input.
  await appDrawn(page);
  const landing = shown(page, 'app-groups');
  await expect(landing.locator('.speciality-tile').first()).toBeVisible();
  return landing;
}

/** The doctors' cards in the list on show (not the placeholders). */
function cards(list: Locator): Locator {
  return list.locator('doctor-info-card-component:has(.doctor-name)');
}

/** The doctors' names in the list on show. */
function names(list: Locator): Locator {
  return list.locator('doctor-info-card-component .doctor-name');
}

/** A doctor card's button for a text and voice consultation. */
function askButton(card: Locator): Locator {
  return card.getByRole('button', { name: 'دریافت مشاوره متنی و صوتی' });
}

/** Scrolls the list on show to its end, so that its infinite scroll asks for the next page. */
async function scrollToEnd(list: Locator): Promise<void> {
  const content = list.locator('ion-content');
  // Scrolling the server's page, or the app's before its doctors are in, loads nothing.
  await expect
    .poll(() =>
      content.evaluate((el) => {
        // Angular puts __ngContext__ on elements it manages, so markup that is still just the
        // server's lacks it. Both the content and a card with a name must carry it before the
        // scroll can have an effect.
        const card = el.querySelector('doctor-info-card-component:has(.doctor-name)');
        return '__ngContext__' in el && card !== null && '__ngContext__' in card;
      }),
    )
    .toBe(true);
  // scrollToBottom is a method of Ionic's content element, and 0 makes it jump without animation.
  // The cast is there for TypeScript alone.
  await content.evaluate((content) =>
    (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
  );
}

/** A logged request's address after the REST base, query included. */
function restAddress(request: { url: string }): string {
  // Takes off everything up to the first /v3/, so an address ending in
  // /v3/group/sort/price/internist/adult?page=2 keeps the part from "group" on. An address without
  // /v3/ comes back unchanged.
  return request.url.replace(/^.*?\/v3\//, '');
}

/** The sorted-list requests the browser sent (not the server render's). */
async function listRequests(standin: Standin) {
  // Browsers add an Origin header to these requests, and its presence is what tells them from the
  // server's own.
  return (await standin.log({ path: 'group/sort/*' })).filter((r) => r.headers['origin']);
}

/**
 * Types part of a name and takes the first option containing the wanted one, since hasText also
 * matches longer names. The field then showing the full option proves that the choice was taken
 * and not just typed.
 */
async function chooseIn(picker: Locator, label: string, typed: string, option: string) {
  const field = picker.getByRole('textbox', { name: label });
  await field.fill(typed);
  await picker.locator('.select-option', { hasText: option }).first().click();
  await expect(field).toHaveValue(option);
}

test('the landing page lights a speciality when the socket says its doctors are online', async ({
  page,
  standin,
}) => {
  const token = await standin.tokenOf(DEMO_PATIENT.id);
  // An init script runs before the page's own scripts on each load, so the app finds the token at
  // its very start.
  await page.addInitScript((t) => localStorage.setItem('token', t), token);
  const landing = await openLanding(page);
  const tile = (name: string) =>
    landing.locator(`a.speciality-tile[href="/home/groups/${name}/adult"]`);
  // These two lights start out opposite to what the event will say, so the test sees one go on and
  // one go out.
  await expect(tile('neurologist').locator('.online-light')).toHaveCount(0);
  await expect(tile('cardiologist').locator('.online-light')).toHaveCount(1);
  // The patient's socket must be up before the event is sent, or this page would miss it.
  await expect
    .poll(async () => (await standin.sockets()).some((s) => s.userId === DEMO_PATIENT.id))
    .toBe(true);

  // The second group repeats the name 'general' with its light off. It must not touch the adult
  // tile of that name, so lights have to be matched by group and speciality together.
  await standin.emit('receiveOnlineGroups', {
    data: {
      groups: [
        {
          name: 'adult',
          lists: [
            { name: 'neurologist', isOnline: true },
            { name: 'cardiologist', isOnline: false },
          ],
        },
        { name: 'nosuchgroup', lists: [{ name: 'general', isOnline: false }] },
      ],
    },
  });
  await expect(tile('neurologist').locator('.online-light')).toHaveCount(1);
  await expect(tile('cardiologist').locator('.online-light')).toHaveCount(0);
  // What the event does not name keeps its light.
  await expect(tile('general').locator('.online-light')).toHaveCount(1);
  await expectAccessible(page);
  await shoot(page, 'directory-landing.png');

  // The committees' tab: a card each, with the speciality's icon, leading to the committee's page.
  await landing.locator('.segment-button', { hasText: 'کمیته' }).click();
  // The landing page holds a slide for each tab; limiting the search to the active one shows that
  // the tab really changed.
  const committees = landing.locator('.slide.active committee-info-component');
  await expect(committees).toHaveCount(2);
  await expect(committees.locator('.committee-name')).toHaveText([
    'کمیته تخصصی بزرگسالان',
    'کمیته تخصصی کودکان',
  ]);
  await expect(committees.locator('.speciality-icon')).toHaveCount(2);
  await expect(committees.locator('.members, button')).toHaveCount(0);
  await expect(committees.first().locator('.member-count')).toContainText('تعداد اعضای کمیته');
  await expectAccessible(page);
  await shoot(page, 'directory-committees.png');
  await committees.first().getByRole('link', { name: 'تشکیل کمیسیون' }).click();
  await expect(page).toHaveURL('/home/groups/committee/64c9a8b70000000000000001');
  await expect(shown(page, 'committee-profile-view').locator('.committee-name')).toHaveText(
    'کمیته تخصصی بزرگسالان',
  );
});

test('a speciality\u2019s doctors sorted by price, narrowed to two same-named-province cities and paged to the end', async ({
  page,
  standin,
}) => {
  const landing = await openLanding(page);
  await landing.locator(`a.speciality-tile[href="${INTERNISTS}"]`).click();
  await expect(page).toHaveURL(INTERNISTS);
  const list = shown(page, 'doctors-list');
  await expect(list.locator('h1')).toHaveText('داخلی');
  // A full page of the list is ten doctors, which the paging checks further down build on.
  await expect(names(list)).toHaveCount(10);

  // Sort by the lowest price.
  await list.locator('.sort-control').click();
  const sort = page.locator('ion-modal doctors-sort');
  await expect(sort.locator('.sort-row.chosen')).toHaveText('سریع ترین پاسخگویی');
  await shoot(page, 'directory-sort-picker.png');
  // Empties the log so that what is read below was caused by the new sort order alone.
  await standin.clearLog();
  await sort.locator('.sort-row', { hasText: 'کمترین قیمت' }).click();
  await expect(sort).toHaveCount(0);
  // Cheapest first: the seeded internists in their price order.
  await expect(names(list)).toHaveText(internists.slice(0, 10).map((o) => o.doctor.name));
  expect((await listRequests(standin)).map((r) => [r.method, r.path])).toEqual([
    ['POST', 'group/sort/price/internist/adult'],
  ]);

  // Tehran, and the Rezvanshahr of Gilan (Isfahan has a Rezvanshahr too).
  await list.locator('.city-control').click();
  const location = page.locator('ion-modal doctors-location');
  await expect(location.locator('.apply-button')).toHaveAttribute('disabled', '');
  // Each city is picked within a province chosen just before, and the picks add up. Choosing the
  // province first is what tells the two cities named Rezvanshahr apart.
  await chooseIn(location, 'انتخاب استان', 'تهر', 'تهران');
  await chooseIn(location, 'انتخاب شهر', 'تهران', 'تهران');
  await chooseIn(location, 'انتخاب استان', 'گیلا', 'گیلان');
  await chooseIn(location, 'انتخاب شهر', 'رضوان', 'رضوانشهر');
  await expect(location.locator('rm-btn')).toHaveText(['تهران', 'رضوانشهر']);
  await shoot(page, 'directory-location-picker.png');
  await standin.clearLog();
  await location.locator('.apply-button').click();
  await expect(location).toHaveCount(0);

  const chosen = inCities([301, 921]);
  // Guards the seed data: twelve doctors at ten a page make one full page and a short one of two,
  // which the scrolling below depends on.
  expect(chosen).toHaveLength(12);
  await expect(list.locator('.city-control')).toContainText('2شهر');
  await expect(names(list)).toHaveText(chosen.slice(0, 10).map((o) => o.doctor.name));
  // The number in the heading is that of the doctors loaded so far, 10 now and 12 after the
  // scroll, not the total that match.
  await expect(list.locator('h1')).toHaveText('داخلی(10)');
  await shoot(page, 'directory-doctors-list.png');

  await scrollToEnd(list);
  await expect(names(list)).toHaveText(chosen.map((o) => o.doctor.name));
  await expect(list.locator('h1')).toHaveText('داخلی(12)');
  // The second page brought two doctors instead of ten, so the list knows it has ended and asks
  // for no third page. The next test shows the other case.
  await expect(list.locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
  const sent = await listRequests(standin);
  expect(sent.map(restAddress)).toEqual([
    'group/sort/price/internist/adult',
    'group/sort/price/internist/adult?page=2',
  ]);
  // The filter has to travel with every page; without it on the second request, doctors from other
  // cities would be mixed in.
  for (const request of sent) {
    const { cities } = request.body as { cities: Array<{ id: number }> };
    expect(cities.map((c) => c.id)).toEqual([301, 921]);
  }
  await expect(list.locator('.no-doctor')).toHaveCount(0);
  await expectAccessible(page);
});

test('without a city filter the list pages twice and stops at the empty last page', async ({
  page,
  standin,
}) => {
  await page.goto(`${INTERNISTS}?sort=price`);
  const list = shown(page, 'doctors-list');
  await expect(names(list)).toHaveCount(10);
  await scrollToEnd(list);
  await expect(names(list)).toHaveCount(20);
  // The seeded internists fill two pages exactly. A full second page does not tell that the list
  // is over, so a third request is made, and its empty reply switches the scroll off.
  await scrollToEnd(list);
  await expect(list.locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
  await expect(names(list)).toHaveText(internists.map((o) => o.doctor.name));
  const addresses = (await listRequests(standin)).map(restAddress);
  expect(addresses).toEqual([
    'group/sort/price/internist/adult',
    'group/sort/price/internist/adult?page=2',
    'group/sort/price/internist/adult?page=3',
  ]);
});

test('in a speciality\u2019s list a card\u2019s consultation button opens the doctor\u2019s profile', async ({
  page,
}) => {
  await visit(page, `${INTERNISTS}?sort=price`);
  const list = shown(page, 'doctors-list');
  const [cheapest] = internists;
  const card = cards(list).first();
  await expect(card.locator('.doctor-name')).toHaveText(cheapest.doctor.name);
  await askButton(card).click();
  await expect(page).toHaveURL(`/home/groups/doctor/${cheapest.doctor.slug}`);
  await expect(shown(page, 'doctor-profile-view').locator('h1.doctor-name')).toHaveText(
    cheapest.doctor.name,
  );
  // The same button on the list for outside links opens a modal, so its absence here is checked as
  // well.
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('the search box drops the reply to an older text and shows the latest', async ({
  page,
  standin,
}) => {
  // The search for "قلب" answers late, after the search for the text typed next.
  await standin.searchDelay('قلب', 4000);
  const landing = await openLanding(page);
  const box = landing.locator('app-search-component');
  const field = box.getByRole('textbox', { name: 'پزشک/مشاور/تخصص/شهر' });
  // Reads the query texts in the order they reached the server, which shows both what was sent and
  // that nothing more was.
  const searches = async () =>
    (await standin.log({ path: 'group/search' })).map((r) => (r.body as { query: string }).query);

  // Awaited later but created before typing, so the event cannot be missed. Playwright reports a
  // cancelled request as failed.
  const dropped = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/group/search'));
  await field.fill('قلب');
  // The first search must have reached the server before the second text is typed; otherwise there
  // might be no request to cancel.
  await expect.poll(searches).toEqual(['قلب']);
  await expect(box.locator('ion-progress-bar')).toBeVisible();
  await field.fill('رضوانشهر');
  // The older request is cancelled at once.
  expect((await dropped).postDataJSON()).toEqual({ query: 'قلب' });
  await expect.poll(searches).toEqual(['قلب', 'رضوانشهر']);
  const hits = box.locator('.search-hits .hit-name');
  await expect(hits).toHaveCount(4);
  // The search goes by the city's name alone, so the doctors of both cities with that name are
  // expected. Both lists are sorted because the order of the hits is not what is tested.
  expect((await hits.allInnerTexts()).sort()).toEqual(
    inCities([167, 921])
      .map((o) => o.doctor.name)
      .sort(),
  );
  await expect(box.locator('ion-progress-bar')).toHaveCount(0);
  await expect(box.locator('.search-hits')).not.toContainText(DEMO_DOCTOR.name);
  await shoot(page, 'directory-search-hits.png');

  // The backdrop closes nothing; a hit leads to the doctor's profile.
  await page.mouse.click(200, 650);
  await expect(hits).toHaveCount(4);
  const first = box.locator('.search-hits a').first();
  // Read before the click, since the click leaves the page, and kept for comparison with the
  // address reached.
  const href = await first.getAttribute('href');
  expect(href).toMatch(/^\/home\/groups\/doctor\/dr-[a-z-]+$/);
  await first.click();
  await expect(page).toHaveURL(href!);

  // Clearing empties the hits at once and sends nothing.
  await page.goBack();
  // The hits are still there on coming back, and the total of two searches at the end shows that
  // they were not asked for again.
  await expect(hits).toHaveCount(4);
  await box.getByRole('button', { name: 'پاک کردن' }).click();
  await expect(field).toHaveValue('');
  await expect(box.locator('.search-hits')).toHaveCount(0);
  expect(await searches()).toHaveLength(2);
});

test('the sorted list for outside links: one GET, a bare grid, its title and canonical link', async ({
  page,
  standin,
}) => {
  await page.goto('/dr-list/adult/internist?sort=price');
  const bare = shown(page, 'dr-list');
  await expect(names(bare)).toHaveText(internists.slice(0, 10).map((o) => o.doctor.name));
  await expect(page).toHaveTitle('داخلی | نوراوند');
  await expect(page.locator('link[rel="canonical"]')).toHaveAttribute(
    'href',
    `${ORIGIN}/dr-list/adult/internist`,
  );
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  await expect(bare.locator('ion-header, ion-infinite-scroll, ion-refresher')).toHaveCount(0);
  // Unlike listRequests, this counts the server's own requests too, so a single GET has to serve
  // both the first render and the running app.
  const requests = await standin.log({ path: 'group/sort/*' });
  expect(requests.map((r) => [r.method, r.path])).toEqual([
    ['GET', 'group/sort/price/internist/adult'],
  ]);
  await shoot(page, 'directory-sorted-list.png');
  // Moves to the end of the list, where a list with infinite scroll would load more; this one
  // stays at ten cards and one request.
  await bare
    .locator('ion-content')
    .evaluate((c) =>
      (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
  await expect(names(bare)).toHaveCount(10);
  expect(await standin.log({ path: 'group/sort/*' })).toHaveLength(1);

  // One card to a row on a phone, then two, three and four; the cards of a row are as tall as it.
  for (const [width, columns] of [
    [390, 1],
    [600, 2],
    [800, 3],
    [1280, 4],
  ]) {
    await page.setViewportSize({ width, height: 844 });
    // Polled because the grid is laid out anew after the resize.
    await expect
      .poll(() =>
        cards(bare).evaluateAll((all) => {
          // Counts how many of the first four cards share the first card's top edge. Tops of 100,
          // 100, 100 and 400 give three columns.
          const tops = all.slice(0, 4).map((card) => card.getBoundingClientRect().top);
          return tops.filter((top) => top === tops[0]).length;
        }),
      )
      .toBe(columns);
    // The column count is handed in as an argument because the function runs in the browser and
    // cannot see the loop's variables. It limits the comparison to the first row, as rows may
    // differ in height.
    const heights = await cards(bare).evaluateAll((all, n) => {
      return all.slice(0, n).map((card) => card.querySelector('.doctor-card')!.clientHeight);
    }, columns);
    // One distinct height means the cards are equal; the message adds the width and the measured
    // heights if they are not.
    expect(new Set(heights).size, `${width}px: ${heights}`).toBe(1);
  }
});

// With as const each row stays a tuple, so signedIn is typed as a boolean and modal as one of two
// element names, instead of every item being a string or a boolean.
for (const [who, signedIn, modal] of [
  ['a signed-in patient', true, 'app-ask-question'],
  ['a signed-out visitor', false, 'login-signup-component'],
] as const) {
  test(`on the sorted list a card\u2019s consultation button opens ${modal} for ${who}`, async ({
    page,
    standin,
  }) => {
    if (signedIn) {
      const token = await standin.tokenOf(DEMO_PATIENT.id);
      await page.addInitScript((t) => localStorage.setItem('token', t), token);
    }
    await visit(page, '/dr-list/adult/internist?sort=price');
    const bare = shown(page, 'dr-list');
    const [cheapest] = internists;
    const card = cards(bare).first();
    await expect(card.locator('.doctor-name')).toHaveText(cheapest.doctor.name);
    // The signed-in user is known once the socket has connected as that user.
    if (signedIn) {
      await expect
        .poll(async () => (await standin.sockets()).some((s) => s.userId === DEMO_PATIENT.id))
        .toBe(true);
    }
    await askButton(card).click();
    const opened = page.locator(`ion-modal ${modal}`);
    if (signedIn) {
      await expect(opened.locator('.continue-button')).toBeVisible();
      await expect(opened.locator('doctor-info-card-component .doctor-name')).toHaveText(
        cheapest.doctor.name,
      );
      // Checks that the other modal stayed away, so a patient who is signed in is not asked to
      // sign in first.
      await expect(page.locator('ion-modal login-signup-component')).toHaveCount(0);
    } else {
      await expect(opened.locator('.slide-number')).toBeVisible();
      await expect(page.locator('ion-modal app-ask-question')).toHaveCount(0);
    }
    // The modal opens over the list without a change of address, unlike the profile that the same
    // button leads to in a speciality's list.
    await expect(page).toHaveURL('/dr-list/adult/internist?sort=price');
  });
}

// The routes name their parts in opposite order: group then speciality in the first, speciality
// then group in the second. So one address has an odd speciality, with a dot, and the other an odd
// group, where %3Cb%3E stands for <b>.
for (const address of ['/dr-list/adult/a.b', '/home/groups/internist/%3Cb%3E']) {
  test(`${address} sends no list request and leads home`, async ({ page, standin }) => {
    await page.goto(address);
    await expect(page).toHaveURL('/home/groups');
    // The landing page is waited for before the log is read, so a list request made on the way
    // there would already be in it.
    await expect(shown(page, 'app-groups').locator('.speciality-tile').first()).toBeVisible();
    expect(await standin.log({ path: 'group/sort/*' })).toEqual([]);
  });
}

test('ten quick taps on the logo open the developer settings; nine count down and open nothing', async ({
  page,
}) => {
  const landing = await openLanding(page);
  const logo = landing.getByRole('img', { name: 'نوراند مشاوره پزشکی آنلاین' });
  // The single click further down continues this count and makes the tenth, so the checks in
  // between fall within one series of taps.
  for (let i = 0; i < 9; i++) await logo.click();
  // Several toasts may be up after quick taps; the last one in the DOM is read.
  await expect(page.locator('ion-toast').last()).toContainText('بار دیگر باقی است.');
  await expect(page.locator('ion-modal developer')).toHaveCount(0);
  await logo.click();
  const settings = page.locator('ion-modal developer');
  await expect(settings.locator('.ping-time')).toBeVisible();
});

test('a plain GET of the landing page and of a doctors list carries their content and metadata', async ({
  request,
}) => {
  // The request fixture fetches the address without running any script, so the text is purely what
  // the server rendered.
  const landing = await (await request.get('/home/groups/children')).text();
  for (const text of ['کودکان', 'قلب و عروق', 'داخلی', 'کمیته تخصصی کودکان']) {
    expect(landing).toContain(text);
  }
  // The group's name is cut from the address: "/home/groups/".
  expect(landing).toContain(`<link rel="canonical" href="${ORIGIN}/home/groups/">`);
  expect(landing).toContain('<title>دکتر آنلاین مشاوره آنلاین | نوراوند</title>');
  // The [^<]* keeps the match inside this one script element, so the word cannot be found further
  // down the page.
  expect(landing).toMatch(/<script type="application\/ld\+json">[^<]*SoftwareApplication/);

  const doctors = await (await request.get(`${INTERNISTS}?sort=price`)).text();
  for (const offer of internists.slice(0, 10)) expect(doctors).toContain(offer.doctor.name);
  // Index 10 is the eleventh cheapest doctor: the server renders the first page of ten and no
  // more.
  expect(doctors).not.toContain(internists[10].doctor.name);
  expect(doctors).toContain('<title>داخلی | نوراوند</title>');
  expect(doctors).toMatch(/<meta name="description" content="[^"]*بهترین دکترهای آنلاین داخلی/);
  expect(doctors).toContain(`<link rel="canonical" href="${ORIGIN}${INTERNISTS}">`);
  expect(doctors).toMatch(/<script type="application\/ld\+json">[^<]*SoftwareApplication/);
  expect(doctors).not.toContain('پزشکی یافت نشد');
});
