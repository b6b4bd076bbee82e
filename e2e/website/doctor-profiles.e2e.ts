// A doctor's public profile, a committee's page and the doctor's own profile editor: what they
// show, the consultations and reviews they start, what a plain GET of them carries, and their
// pictures at 390×844.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { DOCTOR, PATIENT, expect, test } from '../chat';
import { animationsSettled, appDrawn, openSideMenu } from '../fixtures';

const OUT = 'test-results/screenshots';
/**
 * Goes into the page address and also into the body of the direct request in fetchCommittee, so
 * both speak of the same committee.
 */
const ADULT_COMMITTEE = '64c9a8b70000000000000001';
const NARGES = { slug: 'dr-narges-mousavi', name: 'دکتر نرگس موسوی' };

// Holds for every browser page opened in this file. shoot and expectLaidOut measure against the
// window size, so their results depend on it.
test.use({ viewport: { width: 390, height: 844 } });

/** The page of that element on screen (earlier pages stay in the document, hidden). */
function shown(page: Page, selector: string): Locator {
  // The class and the selector sit on the same element, so the selector has to name the page's own
  // host element, not something inside it. The locator is looked up afresh at each use and keeps
  // following whichever copy is on screen after a navigation.
  return page.locator(`${selector}.ion-page:not(.ion-page-hidden)`);
}

/** A text with its blanks run together. */
async function flat(locator: Locator): Promise<string[]> {
  // Reads the texts once, without waiting, so a caller must first have waited for the content.
  // Text content includes struck-through prices, which is why an old and a new price come out in
  // one string.
  return (await locator.allTextContents()).map((text) => text.replace(/\s+/g, ' ').trim());
}

/** How the star displays within these elements name their ratings, in order. */
function starLabels(within: Locator): Promise<(string | null)[]> {
  // Also a single reading without a wait: while the stars are not drawn yet it gives an empty
  // list. Callers whose cards may still be filling wrap it in expect.poll. A star display without
  // a label gives null, which then fails the comparison.
  return within
    .locator('rate-five-star-component [role="img"]')
    .evaluateAll((stars) => stars.map((star) => star.getAttribute('aria-label')));
}

/** Waits for the fonts, the pictures and every finite animation, then takes the picture. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Only pictures that have a width and cross the visible height count. One further down may be
  // loaded lazily and never finish while it is off screen, so waiting for it could time out. The
  // complete flag also turns true for a picture that failed, so this waits for loading to end, not
  // for it to succeed.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.images)
          .filter((image) => {
            const box = image.getBoundingClientRect();
            return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
          })
          .every((image) => image.complete),
      ),
    )
    .toBe(true);
  await animationsSettled(page);
  await page.screenshot({ path: `${OUT}/${name}` });
}

/** No text or picture of the page sticks out of the screen sideways; the page reads right to left. */
async function expectLaidOut(pageElement: Locator): Promise<void> {
  // The callback runs in the browser and can use nothing from this module; it hands back plain
  // strings, which survive the trip to the test.
  const result = await pageElement.evaluate((node) => {
    const width = window.innerWidth;
    const out = Array.from(
      node.querySelectorAll<HTMLElement>('p, span, a, h1, h2, button, img, ion-button'),
    )
      .filter((el) => el.getClientRects().length > 0)
      .filter((el) => {
        const box = el.getBoundingClientRect();
        // One pixel of slack on both sides absorbs fractional layout. At a width of 390 a right
        // edge at 391 passes and one at 391.5 is reported.
        return box.left < -1 || box.right > width + 1;
      })
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}`);
    // The page must contain an ion-content; without one getComputedStyle throws and the check
    // fails with that error.
    return { out, direction: getComputedStyle(node.querySelector('ion-content')!).direction };
  });
  // Comparing the whole result makes a failure list the offending elements by tag and class
  // instead of just saying that something sticks out.
  expect(result).toEqual({ out: [], direction: 'rtl' });
}

/** No serious or critical accessibility violation on the page on screen. */
async function expectAccessible(page: Page, selector: string): Promise<void> {
  // Colours are read once they have settled: a tab just chosen may still be changing its own.
  await animationsSettled(page);
  // The same selector as in shown, given as a string because Axe takes selectors rather than
  // locators. Hidden earlier pages are left out of the analysis.
  const { violations } = await new AxeBuilder({ page })
    .include(`${selector}.ion-page:not(.ion-page-hidden)`)
    .analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Turning each violation into its rule name and the elements it hit makes the failure message
  // usable by itself; lesser impacts have been dropped above.
  expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
    [],
  );
}

/** Opens a doctor's profile and waits until the doctor is shown. */
async function openDoctor(page: Page, slug: string): Promise<Locator> {
  await page.goto(`/home/groups/doctor/${slug}`);
  // The server's page may show the doctor before the app has drawn its own (from an empty page).
  await appDrawn(page);
  const profile = shown(page, 'doctor-profile-view');
  await expect(profile.locator('h1.doctor-name')).toBeVisible();
  // The heading alone is not enough: the placeholders must be gone too, because callers go on with
  // readings such as flat, which do not retry.
  await expect(profile.locator('.page-placeholders')).toHaveCount(0);
  return profile;
}

/** Closes the modal on top and waits until it has gone. */
async function closeModal(page: Page, modal: Locator): Promise<void> {
  await modal.locator('.close-button').click();
  // Waits for the element to leave the document, not just to become invisible, so that the next
  // modal of the same kind is the only match.
  await expect(modal).toHaveCount(0);
}

test('a doctor\u2019s profile shows prices, call options, résumé, reviews and articles, and starts a consultation', async ({
  patient,
}) => {
  const profile = await openDoctor(patient, NARGES.slug);
  await expect(profile.locator('h1.doctor-name')).toHaveText(NARGES.name);
  await expect(patient).toHaveTitle(`${NARGES.name} | نوراوند`);

  // Online, 15% off: the instant price struck through, then the net price; two call options.
  const box = profile.locator('.consult-box');
  // With 15% off, 190000 × 0.85 = 161500. The old price appears without a thousands separator and
  // the net price with one, and the text is compared exactly.
  expect(await flat(box.locator('.text-line'))).toEqual([
    'هزینه: 190000 تومان 161,500 تومان (مشاروره فوری به مدت ۱ ساعت)',
  ]);
  // The same discount applies to both call options: 100000 becomes 85,000 and 180000 becomes
  // 153,000. The order of the lines counts as well.
  expect(await flat(box.locator('.call-line'))).toEqual([
    'هزینه: 100000 تومان 85,000 تومان (10 دقیقه)',
    'هزینه: 180000 تومان 153,000 تومان (20 دقیقه)',
  ]);
  // One struck price for the text consultation and one for each of the two call options.
  await expect(box.locator('.price.struck')).toHaveCount(3);
  await expect(box.locator('.price.struck').first()).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );
  expect(await flat(profile.locator('doctor-info-card2-component .offer-badge'))).toEqual([
    'بیمه تامین اجتماعی',
    '%15 تخفیف مشاوره',
  ]);
  await expect(profile.locator('.response-col')).toContainText('پاسخگویی در لحظه');

  // The reviews come first.
  await expect(profile.locator('.reviews-tab')).toBeVisible();
  // Newest first, each with its writer, its text and its stars.
  const reviews = profile.locator('.reviews-tab comment-card-component');
  await expect(reviews).toHaveCount(3);
  await expect(reviews.locator('.comment-text').first()).toHaveText('توضیحات کامل بود.');
  // Polled because starLabels reads just once and the star displays may be drawn after their
  // cards.
  await expect
    .poll(() => starLabels(reviews))
    .toEqual(['امتیاز ۴ از ۵', 'امتیاز ۵ از ۵', 'امتیاز ۵ از ۵']);
  await expect(reviews.locator('.comment-name').first()).not.toBeEmpty();
  await expectLaidOut(profile);
  await expectAccessible(patient, 'doctor-profile-view');
  await shoot(patient, 'doctor-profile-reviews.png');

  // The résumé, with the doctor's book as an outside link.
  await profile.locator('.segment-button', { hasText: 'اطلاعات کامل' }).click();
  const info = profile.locator('.info-tab');
  await expect(info).toBeVisible();
  // Given a list, toHaveText checks the number of sections, their order and their full texts
  // together.
  await expect(info.locator('button.accordion')).toHaveText([
    'رزومه کامل',
    'بیماری های تحت پوشش',
    'اطلاعات تماس',
    'فعالیت های دکتر',
  ]);
  await expect(info.locator('.code')).toHaveText('68127');
  await expect(info.locator('.book a')).toHaveAttribute('href', /^https:\/\//);
  await expect(info.locator('.book a')).toHaveAttribute('target', '_blank');
  // A section folds at a tap and unfolds at the next.
  const contact = info.locator('button.accordion', { hasText: 'اطلاعات تماس' });
  // The sections start unfolded, as the code read above shows, so the first tap has to hide the
  // office and the second bring it back.
  await contact.click();
  await expect(info.locator('.office')).toBeHidden();
  await contact.click();
  await expect(info.locator('.office')).toBeVisible();
  await expectAccessible(patient, 'doctor-profile-view');
  await shoot(patient, 'doctor-profile-info.png');

  // The doctor's articles as article cards, each leading to the article and to its author.
  await profile.locator('.segment-button', { hasText: 'پست ها' }).click();
  const card = profile.locator('.posts-tab post-card-component').first();
  const title = card.locator('h2.post-subject a');
  await expect(title).toHaveText('تب در کودکان؛ چه زمانی باید نگران شد؟');
  await expect(title).toHaveAttribute('href', /^\/home\/posts\//);
  await expect(card.locator('a.author-name')).toHaveAttribute(
    'href',
    `/home/groups/doctor/${NARGES.slug}`,
  );
  await expect(card.locator('.thanks-button')).toBeVisible();
  await expectLaidOut(profile);
  await expectAccessible(patient, 'doctor-profile-view');
  await shoot(patient, 'doctor-profile-posts.png');

  // Both buttons open the ask-question modal.
  for (const button of ['دریافت مشاوره متنی و صوتی', 'دریافت مشاوره تلفنی']) {
    // The consultation box lies outside the tabs and stays usable while the articles tab is open.
    // Each round has to close its modal, as an open one would cover the button needed next.
    await box.locator('ion-button', { hasText: button }).click();
    const modal = patient.locator('ion-modal app-ask-question');
    await expect(modal).toContainText('هزینه مشاوره');
    await closeModal(patient, modal);
  }

  // The review pill opens the rating modal for this doctor.
  await profile.locator('.review-pill').click();
  const rating = patient.locator('ion-modal rate');
  await expect(rating.locator('ion-title')).toHaveText('نظردهی');
  await closeModal(patient, rating);
});

test('signed out, the ask buttons open the sign-in; no review button', async ({ page }) => {
  const profile = await openDoctor(page, DOCTOR.slug);
  // An absence check passes at once on a page that is still empty; it means something here because
  // openDoctor has already waited for the doctor.
  await expect(profile.locator('.review-pill')).toHaveCount(0);
  await profile.locator('ion-button.ask-text').click();
  const signIn = page.locator('ion-modal login-signup-component');
  await expect(signIn).toBeVisible();
  // Checked after the sign-in has appeared. Before that, a count of zero would only show that no
  // modal had opened yet.
  await expect(page.locator('ion-modal app-ask-question')).toHaveCount(0);
});

test('a doctor without offers shows no ask button; only http(s) books and articles are links', async ({
  page,
  standin,
}) => {
  // The record names no prices or consultation offers. isCallable is true all the same, so the
  // checks below show that this flag alone brings up no call button.
  const doctor = {
    _id: '64b7f0c20000000000000998',
    access: 'doctor',
    slug: 'drkaveh',
    name: 'دکتر کاوه ملکی',
    isOnline: false,
    isCallable: true,
    groups: [],
    books: [
      { name: 'کتاب امن', link: 'https://books.example.org/safe' },
      { name: 'کتاب اسکریپتی', link: 'javascript:alert(document.cookie)' },
    ],
    articles: [{ name: 'مقاله داده ای', link: 'data:text/html,<script>alert(1)</script>' }],
    rates: { comments: [] },
    posts: [],
  };
  // Queued before the page is opened, since the navigation itself sets off the requests for this
  // doctor. The reply holds for two of them.
  await standin.next({ path: `user/get/${doctor.slug}`, data: doctor, times: 2 });
  const profile = await openDoctor(page, doctor.slug);
  await expect(profile.locator('.consult-box')).toHaveCount(0);
  await expect(profile.locator('ion-button.ask-text, ion-button.ask-call')).toHaveCount(0);
  await expect(profile.locator('.offer-row')).toHaveCount(0);
  // With isOnline false the response time reads as one hour, where the online doctor of the first
  // test shows an instant answer.
  await expect(profile.locator('.response-col')).toContainText('1 ساعت');
  await expect(profile.locator('.reviews-tab')).toHaveText('نظری برای این پزشک یافت نشد');

  await profile.locator('.segment-button', { hasText: 'اطلاعات کامل' }).click();
  const links = profile.locator('.info-tab a');
  // Of the two books and one article only the https book becomes a link. The other two entries
  // keep their names as plain text, the book before the article.
  await expect(links).toHaveCount(1);
  await expect(links).toHaveAttribute('href', 'https://books.example.org/safe');
  await expect(profile.locator('.info-tab .link-text')).toHaveText([
    'کتاب اسکریپتی',
    'مقاله داده ای',
  ]);
  await profile.locator('.segment-button', { hasText: 'پست ها' }).click();
  await expect(profile.locator('.posts-tab')).toHaveText('پستی برای این پزشک یافت نشد');
});

test('an address whose slug is not a plain slug asks nothing and leads home', async ({
  page,
  standin,
}) => {
  await page.goto('/home/groups');
  // Waiting for the tiles lets the app start up before the log is emptied, so the log covers the
  // addresses below.
  await expect(page.locator('app-groups .speciality-tile').first()).toBeVisible();
  await standin.clearLog();
  // One slug with a dot, one whose encoded slashes decode to ../user/info, and one with an encoded
  // space. They cover both the doctor and the committee route.
  for (const address of [
    '/home/groups/doctor/dr.maryam',
    '/home/groups/doctor/..%2Fuser%2Finfo',
    '/home/groups/committee/a%20b',
  ]) {
    await page.goto(address);
    // Waiting for the landing page in each round gives the app time to handle the address; moving
    // on at once could cut off a request that ought to show up in the log.
    await expect(page).toHaveURL('/home/groups');
  }
  const asked = (await standin.log()).map((entry) => entry.path);
  // Only the profile and committee paths matter. The groups page may make requests of its own, and
  // those must not fail the test.
  expect(asked.filter((path) => /^(user\/get|group\/committee\/get)/.test(path))).toEqual([]);
});

test('a committee page: members and secretary, member details, asked and rated', async ({
  patient,
}) => {
  await patient.goto(`/home/groups/committee/${ADULT_COMMITTEE}`);
  const committee = shown(patient, 'committee-profile-view');
  await expect(committee.locator('ion-title')).toHaveText('پروفایل کمیسیون');
  // The committee card: members' avatars, name, member count, stars and both buttons.
  const card = committee.locator('committee-info-component');
  await expect(card.locator('.committee-name')).toHaveText('کمیته تخصصی بزرگسالان');
  // The secretary is not among the three: the avatars, the count and the member list agree, and
  // the secretary has a list of their own further down.
  await expect(card.locator('.member-avatar')).toHaveCount(3);
  await expect(card.locator('.member-count')).toHaveText('تعداد اعضای کمیته : 3');
  // The rating's value is left open. The pattern takes Persian digits with an optional decimal
  // mark, so both ۴ and ۴٫۵ out of ۵ would pass.
  await expect(card.locator('rate-five-star-component [role="img"]')).toHaveAttribute(
    'aria-label',
    /^امتیاز [۰-۵٫]+ از ۵$/,
  );
  await expect(card.locator('button')).toHaveText(['تشکیل کمیسیون', 'ثبت نظر']);
  const tab = committee.locator('.members-tab');
  await expect(tab.locator('h2.list-heading')).toHaveText(['اعضای کمیسیون', 'دبیر کمیته']);
  await expect(tab.locator('doctor-info-card4-component.member h1')).toHaveText([
    DOCTOR.name,
    'دکتر حمید صادقی',
    'دکتر زهرا قاسمی',
  ]);
  await expect(tab.locator('doctor-info-card4-component.secretary h1')).toHaveText(
    'دکتر علی رضایی',
  );
  await expectLaidOut(committee);
  await expectAccessible(patient, 'committee-profile-view');
  await shoot(patient, 'committee-members.png');

  // A member's details, over the whole screen.
  await tab.locator('doctor-info-card4-component.secretary .more-info').click();
  // The modal is looked up from the whole document because it is drawn outside the committee
  // page's element.
  const details = patient.locator('ion-modal doctor-info-card5');
  await expect(details.locator('.member-name')).toHaveText('دکتر علی رضایی');
  await expect(details.locator('dt')).toHaveText([
    'محل تحصیل :',
    'تحصیلات :',
    'شماره نظام پزشکی :',
  ]);
  await expect(details.locator('dd.code')).toHaveText('112233');
  await shoot(patient, 'committee-member-details.png');
  await details.locator('.close-button').click();
  // The details must be gone before the tabs behind them can be tapped.
  await expect(details).toHaveCount(0);

  // The reviews tab.
  await committee.locator('.segment-button', { hasText: 'نظرات' }).click();
  const reviews = committee.locator('.reviews-tab comment-card-component');
  await expect(reviews).toHaveCount(2);
  // Order matters here too: the review with four stars comes before the one with five.
  await expect.poll(() => starLabels(reviews)).toEqual(['امتیاز ۴ از ۵', 'امتیاز ۵ از ۵']);
  await expectLaidOut(committee);
  await expectAccessible(patient, 'committee-profile-view');
  await shoot(patient, 'committee-reviews.png');

  // The committee card asks the committee, then rates it.
  await committee.locator('committee-info-component .ask-button').click();
  const ask = patient.locator('ion-modal app-ask-question');
  await expect(ask).toContainText('هزینه مشاوره');
  await closeModal(patient, ask);
  await committee.locator('committee-info-component .rate-button').click();
  const rating = patient.locator('ion-modal rate');
  await expect(rating.locator('ion-title')).toHaveText('نظردهی');
  await closeModal(patient, rating);
});

test('a committee without a secretary shows its page', async ({ page, standin }) => {
  // Starting from the real reply keeps the members and every other field as the page expects them;
  // the missing owner is then the only difference.
  const reply = await fetchCommittee(standin);
  // The secretary's heading and card both come from this field, so with it gone the page should
  // show the members' heading alone.
  delete reply['owner'];
  // Has to be queued before the page is opened, because loading it is what asks for the committee.
  await standin.next({ path: 'group/committee/get', data: reply, times: 2 });
  await page.goto(`/home/groups/committee/${ADULT_COMMITTEE}`);
  const committee = shown(page, 'committee-profile-view');
  await expect(committee.locator('doctor-info-card4-component.member')).toHaveCount(3);
  await expect(committee.locator('h2.list-heading')).toHaveText(['اعضای کمیسیون']);
  await expect(committee.locator('doctor-info-card4-component.secretary')).toHaveCount(0);
  // Signed out, the committee is rated all the same; asking it asks to sign in first.
  await committee.locator('committee-info-component .rate-button').click();
  await expect(page.locator('ion-modal rate ion-title')).toHaveText('نظردهی');
});

async function fetchCommittee(standin: {
  rest: (token: string, path: string, data?: unknown) => Promise<unknown>;
  token: (phone: string) => Promise<string>;
}): Promise<Record<string, unknown>> {
  // The token serves this one request and does not sign in the browser page, which stays signed
  // out in the calling test.
  const token = await standin.token(PATIENT.phone);
  // The cast is not checked at run time; the caller relies on the reply being an object whose
  // fields can be deleted.
  return (await standin.rest(token, 'group/committee/get', { _id: ADULT_COMMITTEE })) as Record<
    string,
    unknown
  >;
}

test('a doctor edits the profile from what the server holds and sees it on the public page', async ({
  doctor,
  standin,
}) => {
  // The app has the doctor loaded; the profile then changes on the server (another device).
  await doctor.goto('/home/groups');
  await expect(doctor.locator('app-groups .speciality-tile').first()).toBeVisible();
  const token = await standin.token(DOCTOR.phone);
  const elsewhere = 'نوبت دهی حضوری فقط روزهای زوج';
  // The change goes past the app, whose loaded copy of the doctor is now out of date. An editor
  // filled from that copy would show the old office text.
  await standin.rest(token, 'user/update', { office: elsewhere });

  // The side menu leads to the editor, which starts from the server's profile.
  await openSideMenu(doctor);
  await doctor.locator('app-drawer ion-item.entry', { hasText: 'پست های من' }).click();
  await expect(doctor).toHaveURL('/home/groups/doctor/edit');
  const editor = shown(doctor, 'doctor-profile-edit');
  // The form control name sits on the ion-input element, while the value is held by the native
  // input inside it, which is what can be filled and read.
  const field = (name: string) => editor.locator(`ion-input[formcontrolname="${name}"] input`);
  await expect(field('office')).toHaveValue(elsewhere);
  // One book at the start makes the row added later the second one, at index 1.
  await expect(editor.locator('.book-row')).toHaveCount(1);
  await expectLaidOut(editor);
  await expectAccessible(doctor, 'doctor-profile-edit');
  await shoot(doctor, 'doctor-profile-edit.png');

  // The doctor's own reviews and articles, as on the public page.
  await editor.locator('.segment-button', { hasText: 'نظرات' }).click();
  const reviews = editor.locator('.reviews-tab comment-card-component');
  await expect(reviews).toHaveCount(3);
  await expect
    .poll(() => starLabels(reviews))
    .toEqual(['امتیاز ۴ از ۵', 'امتیاز ۵ از ۵', 'امتیاز ۵ از ۵']);
  await expectLaidOut(editor);
  await shoot(doctor, 'doctor-profile-edit-reviews.png');
  await editor.locator('.segment-button', { hasText: 'پست ها' }).click();
  await expect(editor.locator('.posts-tab post-card-component h2.post-subject')).toHaveText([
    'علائم هشدار دهنده حمله قلبی در زنان',
    'هفت راه ساده برای کنترل فشار خون',
  ]);
  await expectLaidOut(editor);
  await shoot(doctor, 'doctor-profile-edit-posts.png');
  // Back to the first tab, where the fields are; the wait below makes sure they are on screen
  // before filling.
  await editor.locator('.segment-button', { hasText: 'اطلاعات کامل' }).click();
  await expect(field('about')).toBeVisible();

  // A new about text and a new book.
  const about = 'پاسخگویی به سوالات قلب و عروق در کمتر از یک ساعت';
  await field('about').fill(about);
  await editor.locator('.add-book').click();
  const book = editor.locator('.book-row').nth(1);
  // A new row takes the focus by itself. Its id is made up of books and the zero-based row index,
  // so the second row has books1.
  await expect(book.locator('ion-input#books1 input')).toBeFocused();
  await book.locator('ion-input[formcontrolname="name"] input').fill('قلب سالم');
  await book
    .locator('ion-input[formcontrolname="link"] input')
    .fill('https://books.example.org/heart');
  await editor.locator('.add-book').scrollIntoViewIfNeeded();
  await shoot(doctor, 'doctor-profile-edit-rows.png');
  // Emptied just before saving, so that the entry read below is the editor's own update and not
  // the direct one made at the start.
  await standin.clearLog();
  await editor.locator('doctor-info-card3-component .save-button').click();

  // The move to the public page follows the save, so waiting for it means the request is in the
  // log by the time it is read.
  await expect(doctor).toHaveURL(`/home/groups/doctor/${DOCTOR.slug}`);
  const [saved] = await standin.log({ path: 'user/update' });
  // Other fields of the body may differ, but the books array must have exactly two entries. The
  // first may be any object; the second has an empty description because that field was left
  // untouched. The office text proves that saving did not put an older value back.
  expect(saved.body).toMatchObject({
    about,
    office: elsewhere,
    books: [
      expect.objectContaining({}),
      { name: 'قلب سالم', description: '', link: 'https://books.example.org/heart' },
    ],
  });
  const profile = shown(doctor, 'doctor-profile-view');
  await profile.locator('.segment-button', { hasText: 'اطلاعات کامل' }).click();
  await expect(profile.locator('.about')).toHaveText(about);
  await expect(profile.locator('.office')).toHaveText(elsewhere);
  await expect(profile.locator('.book a', { hasText: 'قلب سالم' })).toHaveAttribute(
    'href',
    'https://books.example.org/heart',
  );
  // Reopening the editor shows the saved values.
  await doctor.goBack();
  await expect(
    shown(doctor, 'doctor-profile-edit').locator('ion-input[formcontrolname="about"] input'),
  ).toHaveValue(about);
});

test('a patient who opens the editor is sent to the groups page', async ({ patient }) => {
  await patient.goto('/home/groups/doctor/edit');
  await expect(patient).toHaveURL('/home/groups');
});

test('a plain GET of a doctor\u2019s profile and of a committee page carries their content and metadata', async ({
  request,
}) => {
  // This request runs no scripts, so whatever is found below was in the HTML the server sent.
  const doctorPage = await request.get(`/home/groups/doctor/${NARGES.slug}`);
  expect(doctorPage.status()).toBe(200);
  const doctorHtml = await doctorPage.text();
  expect(doctorHtml).toContain(`<title>${NARGES.name} | نوراوند</title>`);
  expect(doctorHtml).toMatch(/<meta name="description" content="[^"]+"/);
  // The patterns allow further attributes around the ones tested, as rendering may add its own.
  expect(doctorHtml).toMatch(/<h1[^>]* class="doctor-name"[^>]*>دکتر نرگس موسوی<\/h1>/);
  // The reviews tab is the one open at first, yet the résumé texts have to be in the HTML as well,
  // along with the discounted price of 161,500.
  for (const text of ['روش های مشاوره', '161,500', 'رزومه کامل', 'دانشگاه علوم پزشکی', '68127']) {
    expect(doctorHtml).toContain(text);
  }
  // Counts opening tags. Without any, match gives null and toHaveLength fails, so a missing list
  // cannot pass.
  expect(doctorHtml.match(/<comment-card-component/g)).toHaveLength(3);
  expect(doctorHtml).toContain('تب در کودکان؛ چه زمانی باید نگران شد؟');
  // The lazy group ends at the nearest closing tag, which keeps several blocks apart. A block that
  // is not valid JSON makes JSON.parse throw and fails the test.
  const jsonLd = [
    ...doctorHtml.matchAll(/<script type="application\/ld\+json">([\s\S]*?)<\/script>/g),
  ].map((m) => JSON.parse(m[1]) as Record<string, unknown>);
  expect(jsonLd.find((o) => o['@type'] === 'Product')).toMatchObject({ name: NARGES.name });

  const committeePage = await request.get(`/home/groups/committee/${ADULT_COMMITTEE}`);
  expect(committeePage.status()).toBe(200);
  const committeeHtml = await committeePage.text();
  // Unlike the doctor's page, the title here is a general one and does not carry the committee's
  // name.
  expect(committeeHtml).toContain('<title>دکتر آنلاین مشاوره آنلاین | نوراوند</title>');
  expect(committeeHtml).toMatch(/<meta name="description" content="[^"]+"/);
  for (const text of [
    'کمیته تخصصی بزرگسالان',
    'در این کمیته پرونده شما همزمان',
    'اعضای کمیسیون',
    'دکتر حمید صادقی',
    'دبیر کمیته',
    'دکتر علی رضایی',
  ]) {
    expect(committeeHtml).toContain(text);
  }
  expect(committeeHtml).toContain('application/ld+json');
  expect(committeeHtml.match(/<committee-info-component/g)).toHaveLength(1);
  // Both reviews are in the HTML, although in the browser they show only after their tab is
  // chosen.
  expect(committeeHtml.match(/<comment-card-component/g)).toHaveLength(2);
});
