// Asking a question from the doctor and committee cards (on the stand-in build's cards page):
// each kind's prices and the request it sends, discount codes, the wallet confirmation, the
// kind-changed answer, the committee questionnaire hand-off, and the new room.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { DOCTOR, PATIENT, activeRoom, connected, expect, test } from '../chat';
import type { Standin } from '../standin';

const OUT = 'test-results/screenshots';
/**
 * A path without a host, so Playwright resolves it against the configured base URL.
 */
const CARDS = '/home/groups/test-cards';

/** Seeded offers (ids and doctors) and a committee. */
const OFFERS = {
  /** Online, takes calls (150,000 for 10 min, 250,000 for 20 min); earlier text rooms. */
  demo: { id: '64c1d2e30000000000000101', doctor: DOCTOR.name },
  /** Online, 160,000 for an hour, 25 % off; no earlier rooms. */
  online: { id: '64c1d2e30000000000000109', doctor: 'دکتر فاطمه اکبری' },
  /** Offline, 160,000 for 3 days, no discount, no calls; no earlier rooms. */
  offline: { id: '64c1d2e30000000000000110', doctor: 'دکتر کامران مرادی' },
} as const;
/**
 * The committee test's expected confirmation text spells this name out again, so the two must
 * change together.
 */
const COMMITTEE = { id: '64c9a8b70000000000000001', name: 'کمیته تخصصی بزرگسالان' };

/** The first-purchase offer that the stand-in sends. */
const FIRST_CODE = 'FIRST20';

// The narrow width matters beyond the screenshots: expectNothingCutOff measures against
// window.innerWidth, so a wider viewport would let wide content pass.
test.use({ viewport: { width: 390, height: 844 } });

/** The cards page, once its cards and the signed-in user are there. */
async function openCards(page: Page, standin: Standin, signedIn = true): Promise<Locator> {
  await page.goto(CARDS);
  const cards = page.locator('test-cards-page');
  await expect(cards.locator('doctor-info-card-component .doctor-name').first()).toBeVisible();
  await expect(cards.locator('committee-info-component').first()).toBeVisible();
  // A signed-out test passes false, because it has no signed-in patient to wait for.
  if (signedIn) await connected(standin, PATIENT.id);
  return cards;
}

/**
 * The `has` locator is built from the page and not from `cards`, since Playwright searches for it
 * inside each candidate card. A chain starting at test-cards-page would find nothing there.
 */
function doctorCard(cards: Locator, name: string): Locator {
  return cards.locator('doctor-info-card-component', {
    has: cards.page().locator('.doctor-name', { hasText: name }),
  });
}

function committeeCard(cards: Locator, name: string): Locator {
  // The landing variant uses the same component tag. It is left out so that a name shared by both
  // variants still gives a single match, which clicks and text checks need.
  return cards
    .locator('committee-info-component:not(.landing-card)')
    .filter({ has: cards.page().locator('.committee-name', { hasText: name }) });
}

function askModal(page: Page): Locator {
  // Locators are looked up again at each use, so the same call serves to wait for the modal and,
  // with a count of 0, to check that it has closed.
  return page.locator('ion-modal app-ask-question');
}

/** Opens the modal from a card's button and waits until it is drawn. */
async function ask(button: Locator): Promise<Locator> {
  await button.click();
  const modal = askModal(button.page());
  // Both waits are needed because rows() reads the page once without retrying. Called on a
  // half-drawn modal, it would return missing or partial rows.
  await expect(modal.locator('.continue-button')).toBeVisible();
  await expect(modal.locator('.payable')).toBeVisible();
  return modal;
}

/** The modal's price rows as read: each part's text, one blank between parts. */
async function rows(modal: Locator): Promise<string[]> {
  // evaluateAll takes whatever rows exist at that moment, and gives an empty list when there are
  // none. Wait for a visible change, such as the payable sum, before calling this after an action.
  return modal.locator('.price-row').evaluateAll((nodes) =>
    nodes.map((row) => {
      // Walking the text nodes keeps neighbouring elements apart. A struck-out "160000 تومان"
      // followed directly by "120,000 تومان" comes out with a blank between them, where the row's
      // plain textContent could run them together.
      const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
      const parts: string[] = [];
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        const part = (text.textContent ?? '').replace(/\s+/g, ' ').trim();
        // Nodes holding only template whitespace are dropped, otherwise the join would leave
        // double blanks.
        if (part) parts.push(part);
      }
      return parts.join(' ');
    }),
  );
}

async function bodies(standin: Standin, path: string): Promise<unknown[]> {
  // Log entries with another HTTP method are filtered out, so the list length equals the number of
  // POSTs. An empty list is how the tests show that nothing was sent.
  return (await standin.log({ path })).filter((r) => r.method === 'POST').map((r) => r.body);
}

function alertBox(page: Page): Locator {
  return page.locator('ion-alert');
}

/** Answers the open alert with that button and waits for it to go. */
async function answerAlert(page: Page, button: string): Promise<void> {
  const alert = alertBox(page);
  await alert.getByRole('button', { name: button, exact: true }).click();
  // Waiting for the alert to leave the page keeps a later alertBox() lookup from matching the one
  // that is still closing.
  await expect(alert).toHaveCount(0);
}

async function expectAccessible(page: Page): Promise<void> {
  // The scan is limited to ion-modal, so a modal must be open when this is called.
  const { violations } = await new AxeBuilder({ page }).include('ion-modal').analyze();
  // Findings of minor or moderate impact do not fail the test.
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Each finding becomes "rule: selectors", so a failed comparison with the empty list prints
  // which rule broke and on which elements.
  expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
    [],
  );
}

/** Nothing in the box runs past the screen's edges or is cut inside its own box. */
async function expectNothingCutOff(box: Locator): Promise<void> {
  // The callback runs in the browser and cannot use variables of this file. It therefore returns
  // plain strings, tag and class, which the assertion below prints on failure.
  const clipped = await box.evaluate((root) => {
    const width = window.innerWidth;
    return (
      Array.from(
        root.querySelectorAll<HTMLElement>(
          'h2, h3, p, span, s, a, button, label, ion-button, .doctor-card, .committee-card',
        ),
      )
        .filter((node) => node.getClientRects().length > 0)
        // Clipped on purpose: hidden texts, the sideways-scrolling avatars, the stars' filled share.
        .filter((node) => !node.closest('.hidden-headers, .visually-hidden, .members, .stars'))
        .filter((node) => {
          // One pixel of slack absorbs fractional layout. On the 390 pixel viewport a right edge
          // at 391 still passes and one at 391.5 is reported.
          const box = node.getBoundingClientRect();
          // Text wider than its box counts as cut only when the element hides or scrolls its
          // overflow. Only widths are compared, so text cut at the bottom is not noticed.
          const overflowing =
            getComputedStyle(node).overflow !== 'visible' &&
            node.scrollWidth > node.clientWidth + 1;
          return box.left < -1 || box.right > width + 1 || overflowing;
        })
        .map((node) => `${node.tagName.toLowerCase()}.${node.className}`)
    );
  });
  expect(clipped).toEqual([]);
}

async function shoot(page: Page, name: string): Promise<void> {
  // Without this wait the picture could be taken with a fallback font, before the web fonts have
  // loaded.
  await page.evaluate(() => document.fonts.ready);
  // The picture is only written to disk. It is not compared with a baseline, so a changed look
  // does not fail the test.
  await page.screenshot({ path: `${OUT}/${name}` });
}

/** The room page on screen, with the message of that text. */
async function expectRoomWith(page: Page, id: string, text: string): Promise<void> {
  // The address is awaited first, so that the checks on the active room look at the new page. The
  // count of 1 also fails when the message is shown twice.
  await page.waitForURL(`**/home/rooms/${id}`);
  const room = activeRoom(page);
  await expect(room.locator('#chatInput')).toBeVisible();
  await expect(room.locator('message-component', { hasText: text })).toHaveCount(1);
}

/** The id of the one room that "room/create" made, from the patient's room list. */
async function createdRoom(
  standin: Standin,
  before: string[],
): Promise<{ _id: string; pay: Record<string, number>; paymentStatus: string }> {
  // The room is found by difference: `before` must come from roomIds() ahead of the tap that
  // creates it. The list is fetched once, so the server must already hold the room by then.
  const token = await standin.token(PATIENT.phone);
  const rooms = (await standin.rest(token, 'room/get/-1')) as Array<{
    _id: string;
    pay: Record<string, number>;
    paymentStatus: string;
  }>;
  const fresh = rooms.filter((room) => !before.includes(room._id));
  // Fails both when no room was made and when a repeated request made two.
  expect(fresh).toHaveLength(1);
  return fresh[0];
}

async function roomIds(standin: Standin): Promise<string[]> {
  const token = await standin.token(PATIENT.phone);
  const rooms = (await standin.rest(token, 'room/get/-1')) as Array<{ _id: string }>;
  return rooms.map((room) => room._id);
}

test('the cards show each doctor and committee as listed', async ({ patient, standin }) => {
  const cards = await openCards(patient, standin);
  const demo = doctorCard(cards, OFFERS.demo.doctor);
  await expect(demo.locator('.response-text')).toHaveText('پاسخگویی در لحظه');
  await expect(demo.locator('.online-light')).toBeVisible();
  await expect(demo.locator('.badge.insurance')).toBeVisible();
  // An array given to toHaveText also fixes the number and order of the buttons. The offline
  // doctor below takes no calls and so must show only one.
  await expect(demo.locator('button')).toHaveText([
    'دریافت مشاوره متنی و صوتی',
    'دریافت مشاوره تلفنی',
  ]);
  const offline = doctorCard(cards, OFFERS.offline.doctor);
  await expect(offline.locator('.response-text')).toHaveText(/میانگین زمان پاسخگویی\s*4\s*ساعت/);
  await expect(offline.locator('.online-light')).toHaveCount(0);
  await expect(offline.locator('button')).toHaveText(['دریافت مشاوره متنی و صوتی']);
  await expect(doctorCard(cards, OFFERS.online.doctor).locator('.badge.discount')).toHaveText(
    '%25 تخفیف مشاوره',
  );
  await expect(demo.locator('.profile-pill')).toHaveAttribute(
    'href',
    '/home/groups/doctor/dr-maryam-ahmadi',
  );
  await expect(demo.locator('[role="img"]').first()).toHaveAttribute(
    'aria-label',
    /^امتیاز .+ از ۵$/,
  );
  const committee = committeeCard(cards, COMMITTEE.name);
  await expect(committee.locator('.member-avatar')).toHaveCount(3);
  await expect(committee.locator('.member-count')).toHaveText('تعداد اعضای کمیته : 3');
  await expect(committee.locator('button')).toHaveText(['تشکیل کمیسیون', 'ثبت نظر']);
  // The landing variant leads to the committee's page through a link, where the ordinary card has
  // two buttons.
  const landing = cards.locator('committee-info-component.landing-card');
  await expect(landing.locator('.speciality-icon')).toBeVisible();
  await expect(landing.locator('a.link-button')).toHaveAttribute(
    'href',
    `/home/groups/committee/${COMMITTEE.id}`,
  );

  await expectNothingCutOff(demo);
  await expectNothingCutOff(committee);
  // The screenshot covers just the viewport, so the card has to be scrolled into it first.
  await demo.scrollIntoViewIfNeeded();
  await shoot(patient, 'ask-cards-doctor.png');
  await committee.scrollIntoViewIfNeeded();
  await shoot(patient, 'ask-cards-committee.png');
});

test('a text question from the wallet: the rows, the confirmation, the request and the new room', async ({
  patient,
  standin,
}) => {
  // A gift credit of 0 keeps the organisation rows out of the price list, and 500,000 in the
  // wallet covers the whole 160,000. Both are set before the page opens.
  await standin.credit(PATIENT.id, { credit: 500000, remianCreditGroup: 0 });
  const cards = await openCards(patient, standin);
  const before = await roomIds(standin);
  const modal = await ask(doctorCard(cards, OFFERS.offline.doctor).locator('.text-button'));
  // Only the payable sum has a thousands separator, and the plain price has none. The comparison
  // is on exact text, so a change of number format shows up here.
  expect(await rows(modal)).toEqual([
    'هزینه مشاوره (به مدت 3 روز) 160000 تومان',
    'مبلغ قابل پرداخت 160,000 تومان',
  ]);
  await expect(modal.locator('h2.section-heading')).toHaveText([
    'هزینه مشاوره',
    'تخفیفات',
    'هزینه نهایی',
  ]);
  await expect(modal.locator('.ask-label')).toHaveText('سوال خود را بپرسید از:');
  await expect(modal.locator('doctor-info-card-component .doctor-name')).toHaveText(
    OFFERS.offline.doctor,
  );
  // Inside the modal the card is shown without its buttons.
  await expect(modal.locator('doctor-info-card-component button')).toHaveCount(0);
  await expect(modal.locator('.first-discount .first-code')).toHaveText(FIRST_CODE);
  await expectAccessible(patient);
  await expectNothingCutOff(modal);
  await shoot(patient, 'ask-modal-text.png');

  await modal.locator('.continue-button').click();
  await expect(alertBox(patient).locator('.alert-message')).toHaveText(
    'مبلغ 160000 تومان به منظور ارسال سوال شما به پزشک، از کیف پول نوراوند شما کسر خواهد شد.',
  );
  await shoot(patient, 'ask-confirm-wallet.png');
  await answerAlert(patient, 'باشه');
  await expect(askModal(patient)).toHaveCount(0);
  // toEqual compares the whole list, so a second request or a wrong value fails. A question
  // without a call or a code still sends callIndex 0 and paymentId null.
  expect(await bodies(standin, 'room/create')).toEqual([
    {
      groupId: OFFERS.offline.id,
      isOnline: false,
      isCallable: false,
      callIndex: 0,
      paymentId: null,
    },
  ]);
  const room = await createdRoom(standin, before);
  // The paid status and the 160,000 from credit come from the server's room, which confirms the
  // charge independently of the texts on the page.
  expect(room).toMatchObject({ paymentStatus: 'success', pay: { fromCredit: 160000 } });
  await expectRoomWith(patient, room._id, 'پرداخت با موفقیت انجام شد');
});

test('an instant question with a percent off and gift credit, the wallet paying its share', async ({
  patient,
  standin,
}) => {
  // No credit is set here, so the seeded gift credit of 50,000 applies.
  const cards = await openCards(patient, standin);
  const before = await roomIds(standin);
  const modal = await ask(doctorCard(cards, OFFERS.online.doctor).locator('.text-button'));
  // The discount is taken before the gift credit: 160,000 less 25 % (40,000) is 120,000, and less
  // 50,000 leaves 70,000 for the wallet.
  expect(await rows(modal)).toEqual([
    'هزینه مشاوره آنلاین(به مدت ۱ ساعت) 160000 تومان 120,000 تومان',
    'استفاده از اعتبار سازمانی 50000 تومان',
    'کسر تخفیف -40,000 تومان',
    'کسر از اعتبار سازمانی -50,000 تومان',
    'مبلغ قابل پرداخت 70,000 تومان',
  ]);
  await expect(modal.locator('s.base-price')).toHaveText('160000 تومان');
  // With a percent off or gift credit no code can be entered.
  await expect(modal.locator('#discountCode')).toHaveCount(0);
  await expectAccessible(patient);
  await expectNothingCutOff(modal);
  await shoot(patient, 'ask-modal-instant.png');

  await modal.locator('.continue-button').click();
  await expect(alertBox(patient).locator('.alert-message')).toHaveText(
    'مبلغ 70000 تومان به منظور ارسال سوال شما به پزشک، از کیف پول نوراوند شما کسر خواهد شد.',
  );
  await answerAlert(patient, 'باشه');
  expect(await bodies(standin, 'room/create')).toEqual([
    { groupId: OFFERS.online.id, isOnline: true, isCallable: false, callIndex: 0, paymentId: null },
  ]);
  const room = await createdRoom(standin, before);
  // The amount is the price after the percent off, and the two sources add up to it: 50,000 +
  // 70,000 = 120,000.
  expect(room.pay).toMatchObject({ amount: 120000, fromCreditGroup: 50000, fromCredit: 70000 });
  await expectRoomWith(patient, room._id, 'پرداخت با موفقیت انجام شد');
});

test('the gift credit alone, and credit that covers nothing', async ({ patient, standin }) => {
  // The gift credit exceeds the price, so the deduction stops at 160,000 instead of 200,000 and
  // the payable sum is 0, not negative.
  await standin.credit(PATIENT.id, { credit: 0, remianCreditGroup: 200000 });
  let cards = await openCards(patient, standin);
  let modal = await ask(doctorCard(cards, OFFERS.offline.doctor).locator('.text-button'));
  expect(await rows(modal)).toEqual([
    'هزینه مشاوره (به مدت 3 روز) 160000 تومان',
    'استفاده از اعتبار سازمانی 200000 تومان',
    'کسر از اعتبار سازمانی -160,000 تومان',
    'مبلغ قابل پرداخت 0 تومان',
  ]);
  await modal.locator('.continue-button').click();
  // With nothing left for the wallet to pay, the alert has a different text that names the gift
  // credit and no sum.
  await expect(alertBox(patient).locator('.alert-message')).toHaveText(
    'هزینه ارسال سوال شما به پزشک به طور کامل از اعتبار سازمانی شما کسر خواهد شد.',
  );
  await shoot(patient, 'ask-confirm-gift.png');
  await answerAlert(patient, 'انصراف');
  // Cancelling the alert leaves the modal open and sends no request.
  await expect(modal).toBeVisible();
  expect(await bodies(standin, 'room/create')).toEqual([]);

  // Neither the wallet nor the gift credit covers it: the room is made at once, unpaid.
  await standin.credit(PATIENT.id, { credit: 10000, remianCreditGroup: 0 });
  // The page is opened again after the credit change, and the room ids are read afresh for the
  // second half.
  cards = await openCards(patient, standin);
  const before = await roomIds(standin);
  modal = await ask(doctorCard(cards, OFFERS.offline.doctor).locator('.text-button'));
  await modal.locator('.continue-button').click();
  await expect(askModal(patient)).toHaveCount(0);
  // An amount the wallet cannot cover brings no confirmation, as nothing is deducted at this
  // point.
  await expect(alertBox(patient)).toHaveCount(0);
  const room = await createdRoom(standin, before);
  expect(room.paymentStatus).toBe('pending');
  await patient.waitForURL(`**/home/rooms/${room._id}`);
  // expectRoomWith is not used here, since it would look for the payment message. An unpaid room
  // shows this banner instead.
  await expect(activeRoom(patient).locator('.unpaid-banner')).toBeVisible();
});

test('a free consultation still confirms, naming 0', async ({ patient, standin }) => {
  await standin.credit(PATIENT.id, { remianCreditGroup: 0 });
  const token = await standin.token(PATIENT.phone);
  // The real search answer is fetched and only one price is changed, so the other offers on the
  // page keep their seeded data.
  const offers = (await standin.rest(token, 'group/search', { query: 'دکتر' })) as Array<{
    _id: string;
    price: number;
  }>;
  const free = offers.map((offer) =>
    offer._id === OFFERS.offline.id ? { ...offer, price: 0 } : offer,
  );
  // Queued after the real list was read and before the page opens, because both ask the same path.
  await standin.next({ path: 'group/search', data: free });
  const cards = await openCards(patient, standin);
  const modal = await ask(doctorCard(cards, OFFERS.offline.doctor).locator('.text-button'));
  expect(await rows(modal)).toEqual([
    'هزینه مشاوره (به مدت 3 روز) 0 تومان',
    'مبلغ قابل پرداخت 0 تومان',
  ]);
  await modal.locator('.continue-button').click();
  // A price of 0 goes through the wallet wording, unlike a sum brought to 0 by gift credit.
  await expect(alertBox(patient).locator('.alert-message')).toHaveText(
    'مبلغ 0 تومان به منظور ارسال سوال شما به پزشک، از کیف پول نوراوند شما کسر خواهد شد.',
  );
  await answerAlert(patient, 'انصراف');
  expect(await bodies(standin, 'room/create')).toEqual([]);
});

test('a phone question with the second call option', async ({ patient, standin }) => {
  // Only the wallet is set. The seeded 50,000 of gift credit stays and lowers both call prices
  // below.
  await standin.credit(PATIENT.id, { credit: 300000 });
  const cards = await openCards(patient, standin);
  const before = await roomIds(standin);
  const modal = await ask(doctorCard(cards, OFFERS.demo.doctor).locator('.phone-button'));
  const options = modal.locator('.call-option');
  await expect(options).toHaveText([
    /هزینه :\s*150000 تومان\s*\( 10 دقیقه\)/,
    /250000 تومان\s*\( 20 دقیقه\)/,
  ]);
  await expect(options.first().locator('input')).toBeChecked();
  // The first option is preselected: 150,000 less 50,000 of gift credit. Choosing the second must
  // recalculate to 250,000 less 50,000, which is 200,000.
  await expect(modal.locator('.payable')).toHaveText('100,000 تومان');
  await options.nth(1).locator('input').check();
  await expect(modal.locator('.payable')).toHaveText('200,000 تومان');
  await expectAccessible(patient);
  await expectNothingCutOff(modal);
  await shoot(patient, 'ask-modal-phone.png');

  // A phone question skips the earlier-consultation alert; the wallet covers it.
  await modal.locator('.continue-button').click();
  await expect(alertBox(patient).locator('.alert-message')).toHaveText(/^مبلغ 200000 تومان/);
  await answerAlert(patient, 'باشه');
  // callIndex counts from 0, so the second option is sent as 1. The price itself is not part of
  // the request.
  expect(await bodies(standin, 'room/create')).toEqual([
    { groupId: OFFERS.demo.id, isOnline: true, isCallable: true, callIndex: 1, paymentId: null },
  ]);
  const room = await createdRoom(standin, before);
  expect(room.pay).toMatchObject({ amount: 250000, fromCreditGroup: 50000, fromCredit: 200000 });
  await expectRoomWith(patient, room._id, 'پرداخت با موفقیت انجام شد');
});

test('discount codes: a valid one applied and withdrawn, refused ones, and a room with a code', async ({
  patient,
  standin,
}) => {
  // The gift credit has to be 0, because the modal offers no code field while there is any.
  await standin.credit(PATIENT.id, { remianCreditGroup: 0 });
  const cards = await openCards(patient, standin);
  const before = await roomIds(standin);
  const modal = await ask(doctorCard(cards, OFFERS.offline.doctor).locator('.text-button'));
  const field = modal.locator('#discountCode');
  const status = modal.locator('.code-status');

  // Lower case on purpose: the same code is entered in capitals further down and both are
  // accepted.
  await field.fill('salamat10');
  await modal.locator('.apply-button').click();
  await expect(status).toHaveText('کد تخفیف اعمال شد');
  await expect(field).toBeDisabled();
  // The code takes a tenth, 16,000 of 160,000, and leaves 144,000.
  expect(await rows(modal)).toEqual([
    'هزینه مشاوره (به مدت 3 روز) 160000 تومان',
    'کسر کد تخفیف -16000 تومان',
    'مبلغ قابل پرداخت 144,000 تومان',
  ]);
  await shoot(patient, 'ask-modal-code.png');
  await modal.locator('.cancel-button').click();
  await expect(status).toHaveText('');
  await expect(field).toBeEnabled();
  // Withdrawing removes the deduction but keeps the typed text, so the code can be applied again
  // without retyping.
  await expect(field).toHaveValue('salamat10');
  await expect(modal.locator('.payable')).toHaveText('160,000 تومان');
  const [applied] = (await standin.log({ path: 'user/payment/discount/create' })).map(
    (r) => r.body,
  );
  expect(applied).toEqual({ code: 'salamat10', group: OFFERS.offline.id, isCallable: false });
  // The ids are created during the run, so only their form of 24 hex digits is checked. Both the
  // discount and its payment are named when a code is withdrawn.
  expect(await bodies(standin, 'user/payment/discount/delete')).toEqual([
    {
      discount: expect.stringMatching(/^[0-9a-f]{24}$/),
      payment: expect.stringMatching(/^[0-9a-f]{24}$/),
    },
  ]);

  // fill() replaces the previous text, so each code is tried alone. A refusal must leave the price
  // at 160,000.
  for (const refused of ['YALDA1403', 'BAHAR50', 'NOPE']) {
    await field.fill(refused);
    await modal.locator('.apply-button').click();
    await expect(status).toHaveText('کد تخفیف نامعتبر است');
    await expect(modal.locator('.payable')).toHaveText('160,000 تومان');
  }
  // The requests are silent: a refused code brings no toast.
  await expect(patient.locator('ion-toast')).toHaveCount(0);

  await field.fill('SALAMAT10');
  await modal.locator('.apply-button').click();
  await expect(status).toHaveText('کد تخفیف اعمال شد');
  await modal.locator('.continue-button').click();
  await expect(alertBox(patient).locator('.alert-message')).toHaveText(/^مبلغ 144000 تومان/);
  await answerAlert(patient, 'باشه');
  const [created] = await bodies(standin, 'room/create');
  // With a code applied, paymentId carries an id in place of null, which ties the room to the
  // discounted payment.
  expect(created).toEqual({
    groupId: OFFERS.offline.id,
    isOnline: false,
    isCallable: false,
    callIndex: 0,
    paymentId: expect.stringMatching(/^[0-9a-f]{24}$/),
  });
  const room = await createdRoom(standin, before);
  // The room records the reduced amount of 144,000 and the 16,000 taken off separately.
  expect(room.pay).toMatchObject({ amount: 144000, discountPrice: 16000, fromCredit: 144000 });
  await expectRoomWith(patient, room._id, 'پرداخت با موفقیت انجام شد');
});

test('the first-purchase code is copied, not typed in', async ({ patient, standin }) => {
  // Reading the clipboard back needs this permission, and it holds only for the given origin,
  // which must be the one the page is served from.
  await patient.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: 'http://127.0.0.1:4200',
  });
  await standin.credit(PATIENT.id, { remianCreditGroup: 0 });
  const cards = await openCards(patient, standin);
  const modal = await ask(doctorCard(cards, OFFERS.offline.doctor).locator('.text-button'));
  await expect(modal.locator('.first-title')).toContainText('۲۰٪ تخفیف');
  await modal.locator('.first-code').click();
  await expect(patient.locator('ion-toast')).toHaveText('کپی شد');
  expect(await patient.evaluate(() => navigator.clipboard.readText())).toBe(FIRST_CODE);
  // Copying must leave the code field empty, so the patient still has to paste and apply the code.
  await expect(modal.locator('#discountCode')).toHaveValue('');
});

test('a malicious first-purchase title runs nothing', async ({ patient, standin }) => {
  await standin.credit(PATIENT.id, { remianCreditGroup: 0 });
  // Each of the four fragments would store a different number in window.__hit, so a failure tells
  // which one ran.
  await standin.next({
    path: 'user/payment/discount/first',
    data: {
      title:
        '<img src="x" onerror="window.__hit = 1"><script>window.__hit = 2</script>' +
        '<a href="javascript:window.__hit = 3" id="bad">پیشنهاد</a><b>ده درصد</b>' +
        '<svg><animate onbegin="window.__hit = 4" attributeName="x"/></svg>',
      code: 'X10',
    },
  });
  const dialogs: string[] = [];
  // Once a listener is registered, Playwright no longer dismisses dialogs itself. Without the
  // dismiss call an open dialog would block the page.
  patient.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const cards = await openCards(patient, standin);
  const modal = await ask(doctorCard(cards, OFFERS.offline.doctor).locator('.text-button'));
  const title = modal.locator('.first-title');
  // The bold text must survive as an element, which shows that the title is rendered as markup and
  // not as escaped text.
  await expect(title.locator('b')).toHaveText('ده درصد');
  const markup = await title.innerHTML();
  expect(markup).not.toMatch(/onerror|onbegin|<script|javascript:/i);
  // A javascript: address would only run on a click, so the link has to be clicked before
  // window.__hit is read.
  await title.locator('a').click();
  await expect(title.locator('img')).toHaveCount(1);
  expect(await patient.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  expect(dialogs).toEqual([]);
  await expect(modal.locator('.first-code')).toHaveText('X10');
});

test('a doctor gone offline: the 337 answer through CORS switches the kind and withdraws the code', async ({
  patient,
  standin,
}) => {
  // No gift credit, so a code can be entered, and a wallet too small for either price, so the
  // continue button sends the request without a confirmation alert.
  await standin.credit(PATIENT.id, { credit: 100000, remianCreditGroup: 0 });
  const cards = await openCards(patient, standin);
  const card = doctorCard(cards, OFFERS.demo.doctor);
  const modal = await ask(card.locator('.text-button'));
  expect(await rows(modal)).toEqual([
    'هزینه مشاوره آنلاین(به مدت ۱ ساعت) 250000 تومان',
    'مبلغ قابل پرداخت 250,000 تومان',
  ]);
  await modal.locator('#discountCode').fill('SALAMAT10');
  await modal.locator('.apply-button').click();
  await expect(modal.locator('.code-status')).toHaveText('کد تخفیف اعمال شد');
  // A tenth of the instant price: 250,000 less 25,000.
  await expect(modal.locator('.payable')).toHaveText('225,000 تومان');

  const doctor = await standin.tokenOf(DOCTOR.id);
  // The doctor goes offline through the API while the modal stays open, so the modal still holds
  // the instant kind and its price when the button is tapped.
  await standin.rest(doctor, 'group/online/status', { _id: DOCTOR.id, isOnline: false });
  await modal.locator('.continue-button').click();
  // The server's message could only be read through the reply's CORS headers.
  await expect(patient.locator('ion-toast')).toContainText(
    'وضعیت پاسخگویی فوری پزشک تغییر کرده است',
  );
  await expect(modal.locator('.code-status')).toHaveText('');
  // Both the kind and the base price change, from 250,000 for an hour to 180,000 for 3 days, and
  // the code's deduction is gone.
  expect(await rows(modal)).toEqual([
    'هزینه مشاوره (به مدت 3 روز) 180000 تومان',
    'مبلغ قابل پرداخت 180,000 تومان',
  ]);
  // The card behind the modal shows the doctor offline as well.
  await expect(card.locator('.online-light')).toHaveCount(0);
  const [changed] = await standin.log({ path: 'room/create' });
  // The refused request still carried the old kind and the code's payment. The single delete
  // checked next shows that the code was then withdrawn.
  expect(changed.body).toMatchObject({ isOnline: true, paymentId: expect.any(String) });
  expect(await bodies(standin, 'user/payment/discount/delete')).toHaveLength(1);

  // Now a text question (the room list is not loaded on this page, so no earlier room is known).
  const before = await roomIds(standin);
  await modal.locator('.continue-button').click();
  await expect(askModal(patient)).toHaveCount(0);
  const sent = await bodies(standin, 'room/create');
  // Entry 0 is the refused request, so the second attempt is entry 1. Its paymentId is null again
  // because the code was withdrawn.
  expect(sent[1]).toEqual({
    groupId: OFFERS.demo.id,
    isOnline: false,
    isCallable: false,
    callIndex: 0,
    paymentId: null,
  });
  const room = await createdRoom(standin, before);
  // The wallet's 100,000 does not cover 180,000, so the room is made unpaid.
  expect(room).toMatchObject({ paymentStatus: 'pending', pay: { amount: 180000 } });
});

test('a committee question leads to the questionnaire with the room stored under "cb"', async ({
  patient,
  standin,
}) => {
  await standin.credit(PATIENT.id, { credit: 500000 });
  const cards = await openCards(patient, standin);
  const before = await roomIds(standin);
  const modal = await ask(committeeCard(cards, COMMITTEE.name).locator('.ask-button'));
  // The label that introduces a doctor's card is absent for a committee.
  await expect(modal.locator('.ask-label')).toHaveCount(0);
  await expect(modal.locator('committee-info-component .committee-name')).toHaveText(
    COMMITTEE.name,
  );
  await expect(modal.locator('committee-info-component button')).toHaveCount(0);
  // 450,000 less a tenth (45,000) is 405,000, and less the seeded gift credit of 50,000 leaves
  // 355,000.
  expect(await rows(modal)).toEqual([
    'هزینه تشکیل کمیسیون تخصصی 450000 تومان',
    'استفاده از اعتبار سازمانی 50000 تومان',
    'کسر تخفیف -45,000 تومان',
    'کسر از اعتبار سازمانی -50,000 تومان',
    'مبلغ قابل پرداخت 355,000 تومان',
  ]);
  await expectAccessible(patient);
  await expectNothingCutOff(modal);
  await shoot(patient, 'ask-modal-committee.png');

  await modal.locator('.continue-button').click();
  await expect(alertBox(patient).locator('.alert-message')).toHaveText(
    'مبلغ 355000 تومان به منظور ایجاد کمیسیون تخصصی کمیته تخصصی بزرگسالان از کیف پول نوراوند شما کسر خواهد شد.',
  );
  await answerAlert(patient, 'باشه');
  // Unlike a doctor's question, this one does not open the room. The room exists and is paid
  // already, and its path is kept in localStorage under "cb".
  await patient.waitForURL('**/home/groups/wizard');
  expect(await bodies(standin, 'room/create')).toEqual([
    { groupId: COMMITTEE.id, isOnline: false, isCallable: false, callIndex: 0, paymentId: null },
  ]);
  const room = await createdRoom(standin, before);
  expect(room).toMatchObject({ paymentStatus: 'success' });
  expect(await patient.evaluate(() => localStorage.getItem('cb'))).toBe(`/home/rooms/${room._id}`);
});

test('two quick taps make one room, which then opens with its first message', async ({
  patient,
  standin,
}) => {
  await standin.credit(PATIENT.id, { credit: 500000, remianCreditGroup: 0 });
  const cards = await openCards(patient, standin);
  const before = await roomIds(standin);
  const modal = await ask(doctorCard(cards, OFFERS.offline.doctor).locator('.text-button'));
  const button = modal.locator('.continue-button');
  await button.dblclick();
  // Both clicks land before the alert is answered, and together they may open only one.
  await expect(alertBox(patient)).toHaveCount(1);
  // The delay holds back the reply to room/create, which leaves 1.5 seconds to see the busy state
  // and tap again.
  await standin.next({ path: 'room/create', delayMs: 1500 });
  await answerAlert(patient, 'باشه');
  // The request runs: "ادامه" is busy and further taps are ignored.
  await expect(button).toHaveAttribute('aria-busy', 'true');
  // The forced click skips Playwright's actionability checks, which might otherwise wait until the
  // button is free again and miss the busy period.
  await button.click({ force: true });
  await button.click({ force: true });
  const room = await (async () => {
    // The id is not known yet, so any room address is awaited. createdRoom() reads the list once
    // and would come too early while the reply is delayed.
    await patient.waitForURL(/\/home\/rooms\/[0-9a-f]{24}$/);
    return createdRoom(standin, before);
  })();
  await expectRoomWith(patient, room._id, 'پرداخت با موفقیت انجام شد');
  expect(await bodies(standin, 'room/create')).toHaveLength(1);
  // The request count covers what the page sent, and this one what the server holds.
  expect(await roomIds(standin)).toHaveLength(before.length + 1);
});

test('a signed-out tap asks for sign-in first', async ({ page, standin }) => {
  const cards = await openCards(page, standin, false);
  await doctorCard(cards, OFFERS.offline.doctor).locator('.text-button').click();
  const signIn = page.locator('ion-modal login-signup-component');
  await expect(signIn.locator('.slide-number')).toBeVisible();
  await expect(askModal(page)).toHaveCount(0);
  // The sign-in modal must be gone before the committee's button is tapped, otherwise the next
  // check could match the first modal.
  await page.keyboard.press('Escape');
  await expect(signIn).toHaveCount(0);
  await committeeCard(cards, COMMITTEE.name).locator('.ask-button').click();
  await expect(signIn.locator('.slide-number')).toBeVisible();
  await expect(askModal(page)).toHaveCount(0);
  expect(await bodies(standin, 'room/create')).toEqual([]);
});
