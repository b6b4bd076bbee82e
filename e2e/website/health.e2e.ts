// The patient's medical profile and its editor, the health report with its charts and the health
// record form, the committee intake questionnaire, and a doctor looking at a patient's profile.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { NEW_PATIENT, SEEDED_ROOMS } from '../../standin/src/known';
import { PATIENT, activeRoom, bubbles, expect, roomShown, signIn, test } from '../chat';
import type { Standin } from '../standin';

/**
 * Relative, so it resolves against the directory the test run starts in. The tests share this one
 * folder, so a picture name used twice overwrites the earlier picture.
 */
const OUT = 'test-results/screenshots';

/**
 * These keys do triple duty: they end the report's address, stand in the cards' `data-health`
 * attribute, and go to the service as the `type` of a record.
 */
type Measure = 'sugar' | 'bloodpressure' | 'cholesterol' | 'calories';

/** The page on screen of that element (earlier pages stay in the document, hidden). */
function shown(page: Page, element: string): Locator {
  // The locator is looked up again at each use, so it may be made before the page has come on
  // screen and still works after the app has moved away and back.
  return page.locator(`${element}.ion-page:not(.ion-page-hidden)`);
}

/**
 * Waits for the fonts first, as a picture taken earlier could show the text in a fallback font.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${OUT}/health-${name}.png` });
}

/** No serious or critical accessibility fault inside the element. */
async function expectAccessible(page: Page, selector: string): Promise<void> {
  // Takes a selector string and not a Locator, because axe searches the document itself. Callers
  // therefore repeat the `:not(.ion-page-hidden)` condition that `shown` adds for locators.
  const { violations } = await new AxeBuilder({ page }).include(selector).analyze();
  // Faults of moderate or minor impact pass.
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Comparing strings with an empty list, and not just a count with 0, makes a failure print the
  // rule and the elements, in the form "rule-id: target, target".
  expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
    [],
  );
}

/** The bodies the app sent to a REST path since the log was emptied. */
async function sentBodies(standin: Standin, path: string): Promise<Record<string, unknown>[]> {
  // Reads the log once, without polling. A caller must first wait for something on screen that
  // follows the request, or the list may still be short.
  const log = await standin.log({ path });
  return log
    .filter((entry) => entry.method === 'POST')
    .map((e) => e.body as Record<string, unknown>);
}

/** A tab of a page's segment bar. */
function tab(page: Locator, text: string): Locator {
  // `hasText` matches a part of the text, so a label must not be contained in another tab's label.
  return page.locator('segment-purple-round-component .segment-button', { hasText: text });
}

/** Chooses an option of an ion-select by its label, through its alert. */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  // The alert is looked up on the whole page, not inside the select, because it is drawn outside
  // of it.
  await select.click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: option, exact: true }).click();
  await alert.getByRole('button', { name: 'انتخاب' }).click();
  // Waits until the alert has gone, since the next call finds its own alert with the same
  // page-wide locator.
  await expect(alert).toHaveCount(0);
}

test.describe('patient profile', () => {
  test('a new patient fills in the profile and sees it saved', async ({ browser, standin }) => {
    // Signs in with a context of its own, so the test has to close it at the end.
    const page = await signIn(browser, standin, NEW_PATIENT);
    await page.goto('/home/groups/profile');
    const profile = shown(page, 'patient-profile-view');
    await expect(profile.locator('.user-name')).toHaveText(NEW_PATIENT.name);
    // A list given to `toHaveText` fixes the number and the order of the tabs as well as their
    // texts.
    await expect(profile.locator('segment-purple-round-component .segment-button')).toHaveText([
      'اطلاعات کامل',
      'نمودار سلامتی',
      'سوالات',
    ]);
    await screenshot(page, 'profile-empty');

    await profile.getByRole('button', { name: 'بروزرسانی پروفایل' }).click();
    const editor = shown(page, 'patient-profile-edit');
    const select = (field: string) => editor.locator(`ion-select[data-field="${field}"]`);
    // The values are read as properties because an ion-select is a custom element with no native
    // input to query. The numbers here are what the editor displays for a patient with nothing
    // stored; the request checked further down shows that they are not sent as answers.
    await expect(select('age')).toHaveJSProperty('value', 1);
    await expect(select('height')).toHaveJSProperty('value', 175);
    await expect(select('weight')).toHaveJSProperty('value', 70);
    await expect(select('family')).toHaveJSProperty('value', 'no');
    await expect(select('gender')).toHaveJSProperty('value', '');
    await screenshot(page, 'editor-empty');
    await expectAccessible(page, 'patient-profile-edit.ion-page:not(.ion-page-hidden)');

    // Without a gender nothing is sent.
    await standin.clearLog();
    await editor.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    // The option is found by its label in Persian digits, while the request later carries the
    // plain number 32.
    await choose(page, select('age'), '۳۲');
    await choose(page, select('gender'), 'زن');
    await editor
      .locator('ion-textarea[data-field="allergiesDescription"] textarea')
      .fill('پنی سیلین');
    // Checked only after two choices and a typed text, which gives a request from the first click
    // time to show up in the log. That these fields could still be filled in also shows that the
    // editor stayed open.
    expect(await sentBodies(standin, 'user/update')).toEqual([]);

    // The same button again, now with a gender chosen.
    await editor.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    // The return to the profile is the sign that the save has gone through, so the log can be read
    // after it. The log has not been emptied since the first click, so the single entry expected
    // below also covers that click.
    await expect(shown(page, 'patient-profile-view')).toBeVisible();
    // Only what the patient set: no made-up defaults for the fields left alone.
    expect(await sentBodies(standin, 'user/update')).toEqual([
      { gender: 'female', age: 32, allergiesDescription: 'پنی سیلین' },
    ]);
    const saved = shown(page, 'patient-profile-view');
    // The last part reads "single" although the marital status was left alone and is absent from
    // the request: the profile shows an unset status this way.
    await expect(saved.locator('.user-line.summary')).toHaveText('زن / ۳۲سال / مجرد');
    await expect(saved.locator('.fields.wide')).toContainText('پنی سیلین');
    await screenshot(page, 'profile-saved');
    await expectAccessible(page, 'patient-profile-view.ion-page:not(.ion-page-hidden)');
    await page.context().close();
  });

  test('the demo patient sees the profile, health cards and consultations', async ({ patient }) => {
    await patient.goto('/home/groups/profile');
    const profile = shown(patient, 'patient-profile-view');
    await expect(profile.locator('.user-line.summary')).toHaveText('زن / ۳۴سال / متاهل');
    await expect(profile.locator('.fields').first()).toContainText('۱۶۵ سانتی متر');
    await tab(profile, 'نمودار سلامتی').click();
    // `:visible` keeps cards that are in the document but not displayed out of the comparison,
    // which checks number and order too.
    await expect(profile.locator('.health-item:visible .health-title')).toHaveText([
      'فشار خون',
      'کالری',
      'کلسترول',
      'قند خون',
    ]);
    await screenshot(patient, 'profile-charts');
    await tab(profile, 'سوالات').click();
    // Opened straight from its address, the page asks for the room list itself.
    await expect(
      profile.locator('.rooms-slide conversation-card-component a.room-row').first(),
    ).toBeVisible();
    await screenshot(patient, 'profile-rooms');
    await expectAccessible(patient, 'patient-profile-view.ion-page:not(.ion-page-hidden)');

    // A section header folds its section and unfolds it again.
    await tab(profile, 'اطلاعات کامل').click();
    // The locator goes by role and name, which stay the same when the section folds, so it serves
    // for both clicks.
    const header = profile.getByRole('button', { name: 'اطلاعات عمومی' });
    await header.click();
    // Waiting for the folded state before the second click keeps the two clicks from running into
    // each other.
    await expect(header).toHaveAttribute('aria-expanded', 'false');
    await header.click();
    await expect(header).toHaveAttribute('aria-expanded', 'true');

    await tab(profile, 'نمودار سلامتی').click();
    await profile.locator('.health-item[data-health="sugar"]').click();
    // From the profile the report opens beside it, under `/home/groups`. The editor's cards lead
    // to a longer address, with `profile` in it, as the next test checks.
    await expect(patient).toHaveURL(/\/home\/groups\/health-report\/sugar$/);
    await expect(report(patient).locator('ion-title')).toHaveText('قند خون');
  });

  test('the editor’s health cards lead to the reports under the profile', async ({ patient }) => {
    await patient.goto('/home/groups/profile/edit');
    const editor = shown(patient, 'patient-profile-edit');
    // Unlike the new patient's editor, this one starts from stored answers: 34 and "yes" in place
    // of 1 and "no".
    await expect(editor.locator('ion-select[data-field="age"]')).toHaveJSProperty('value', 34);
    await expect(editor.locator('ion-select[data-field="family"]')).toHaveJSProperty(
      'value',
      'yes',
    );
    await tab(editor, 'نمودار سلامتی').click();
    await screenshot(patient, 'editor-charts');
    await editor.locator('.health-item[data-health="calories"]').click();
    await expect(patient).toHaveURL(/\/home\/groups\/profile\/health-report\/calories$/);
    await expect(report(patient).locator('ion-title')).toHaveText('کالری');
    // A number in `data-columns` shows that the report has not only opened but also drawn its
    // chart, here with three columns.
    await expect(chart(report(patient), 'chart1')).toHaveAttribute('data-columns', '3');
  });
});

/** The health report on screen. */
function report(page: Page): Locator {
  return shown(page, 'health-report');
}

/** A period's drawing area of the report on screen, once Chart.js has drawn into it. */
function chart(scope: Locator, area: string): Locator {
  // The areas are `chart1` for days, `chart2` for weeks, `chart3` for months and `chart4` for
  // years. Tests read the number of drawn columns from the canvas's `data-columns` attribute, as
  // the drawing itself has no elements to count. The scope may be a page or a modal.
  return scope.locator(`canvas[data-area="${area}"]`);
}

/** Opens a record's menu and picks an entry. */
async function recordMenu(page: Page, card: Locator, entry: 'حذف' | 'ویرایش'): Promise<void> {
  // The button belongs to the card, but the popover it opens is found on the page, which is why
  // both are passed in.
  await card.getByRole('button', { name: 'گزینه ها' }).click();
  await page.locator('ion-popover').getByText(entry, { exact: true }).click();
  // A popover still closing could cover the next click or be taken for the next record's menu.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Confirms the wheel picker on screen (date or time) as it stands. */
async function confirmPicker(page: Page): Promise<void> {
  const picker = page.locator('ion-modal.wheel-picker-modal');
  // The columns may appear later than the modal around them, and confirming before that would have
  // no value to take.
  await expect(picker.locator('ion-picker-column').first()).toBeVisible();
  await picker.getByRole('button', { name: 'تایید' }).click();
  // The date and the time picker share one class, so the first must be gone before the second is
  // opened.
  await expect(picker).toHaveCount(0);
}

/**
 * `value` is typed when a record is added and `changed` when it is edited. One value is in Persian
 * digits and must reach the service just as typed; blood pressure is a pair with a slash. The
 * `changed` values keep to Latin digits, because the test turns them into Persian ones for the
 * comparison on screen.
 */
const MEASURES: { key: Measure; title: string; value: string; changed: string }[] = [
  { key: 'sugar', title: 'قند خون', value: '98', changed: '101' },
  { key: 'bloodpressure', title: 'فشار خون', value: '120/80', changed: '135/85' },
  { key: 'cholesterol', title: 'کلسترول', value: '۱۹۰', changed: '185' },
  { key: 'calories', title: 'کالری', value: '300', changed: '320' },
];

test.describe('health report', () => {
  // Makes one test per measure, with the key in the title to keep the titles distinct. Each test
  // deletes the record it added, so the number of cards ends where it began.
  for (const measure of MEASURES) {
    test(`adds, changes and deletes a ${measure.key} record`, async ({ patient, standin }) => {
      await patient.goto(`/home/groups/health-report/${measure.key}`);
      // Here `page` is the report's locator and `patient` is the browser page. Popovers, alerts,
      // pickers and the record form are looked up on `patient`, as they lie outside the report.
      const page = report(patient);
      await expect(page.locator('ion-title')).toHaveText(measure.title);
      const cards = page.locator('.record-card');
      const daily = chart(page, 'chart1');
      // `count()` does not wait, so the chart must be drawn before the cards are counted.
      await expect(daily).toHaveAttribute('data-columns', /\d+/);
      const before = await cards.count();
      expect(before).toBeGreaterThan(0);
      // The daily chart has as many columns as there are cards, a rule that is checked again after
      // the adding and the deleting.
      await expect(daily).toHaveAttribute('data-columns', String(before));

      // Add: today's date and a picked time, the value as typed, no note.
      await standin.clearLog();
      // The form's own submit button has the same label, so the two are told apart by where they
      // are looked up: this one in the report, the other in the form.
      await page.getByRole('button', { name: 'افزودن' }).click();
      const form = patient.locator('new-health-item');
      await expect(form.locator('.form-title')).toHaveText('افزودن مقدار جدید');
      await form.locator('ion-input.date-field').click();
      await confirmPicker(patient);
      await expect(form.locator('ion-input.date-field input')).toHaveValue(
        /^\d{4}\/\d{1,2}\/\d{1,2}$/,
      );
      await form.locator('ion-input.time-field').click();
      await confirmPicker(patient);
      await form.locator('ion-input.value-field input').fill(measure.value);
      // Taken for one measure only, since the four tests would write to the same file.
      if (measure.key === 'sugar') await screenshot(patient, 'record-form');
      // A double click must still make one record: the cards grow by one and the log holds a
      // single create request.
      await form.getByRole('button', { name: 'افزودن' }).dblclick();
      await expect(form).toHaveCount(0);
      await expect(cards).toHaveCount(before + 1);
      await expect(daily).toHaveAttribute('data-columns', String(before + 1));
      // Read after the form has closed and the new card and column have shown, so the request is
      // in the log by now.
      const created = await sentBodies(standin, 'user/health/create');
      expect(created).toHaveLength(1);
      // The full set of keys is compared, so a note left blank may not travel along as an empty
      // field.
      expect(Object.keys(created[0]).sort()).toEqual(['jdate', 'time', 'type', 'value']);
      expect(created[0]).toMatchObject({ type: measure.key, value: measure.value });
      expect(created[0]['time']).toMatch(/^\d{1,2}:\d{1,2}$/);

      // Change the new record: its date and time stay as they were.
      const added = cards.last();
      await recordMenu(patient, added, 'ویرایش');
      await expect(form.locator('.form-title')).toHaveText('ویرایش');
      await form.locator('ion-input.value-field input').fill(measure.changed);
      await form.getByRole('button', { name: 'بروزرسانی' }).click();
      await expect(form).toHaveCount(0);
      // Digits are swapped one by one and other characters stay, so "135/85" is expected as
      // "۱۳۵/۸۵".
      await expect(added.locator('.record-value bdi')).toHaveText(
        measure.changed.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]),
      );
      // The log still holds the create request too, but under another path. Taking the time and
      // date from that request ties the two together without fixing today's date in the test.
      const updated = await sentBodies(standin, 'user/health/update');
      expect(updated).toEqual([
        {
          _id: expect.any(String),
          type: measure.key,
          value: measure.changed,
          time: created[0]['time'],
          jdate: created[0]['jdate'],
        },
      ]);

      // Delete it again, after a cancelled first try.
      await recordMenu(patient, added, 'حذف');
      await patient.locator('ion-alert').getByRole('button', { name: 'انصراف' }).click();
      // The cancelled alert has to leave the record in place, so the count is still one above the
      // start.
      await expect(cards).toHaveCount(before + 1);
      await recordMenu(patient, cards.last(), 'حذف');
      await patient.locator('ion-alert').getByRole('button', { name: 'حذف' }).click();
      await expect(cards).toHaveCount(before);
      await expect(daily).toHaveAttribute('data-columns', String(before));
    });
  }

  test('switches the chart periods of blood sugar across the year boundary', async ({
    patient,
  }) => {
    await patient.goto('/home/groups/health-report/sugar');
    const page = report(patient);
    // Six readings: 1403/12/28, 1403/12/30, 1404/1/1 and three in months 9 and 10 of 1405.
    await expect(chart(page, 'chart1')).toHaveAttribute('data-columns', '6');
    await screenshot(patient, 'report-daily');
    await expectAccessible(patient, 'health-report.ion-page:not(.ion-page-hidden)');
    // Tab label, drawing area, expected columns and picture name. The six readings fall in four
    // months (12 of 1403, 1 of 1404, 9 and 10 of 1405) and in three years, hence 4 and 3. The
    // daily period comes again at the end to show that switching back works, under a new picture
    // name so that the first one is kept.
    const periods: [string, string, string, string][] = [
      ['هفتگی', 'chart2', '6', 'weekly'],
      ['ماهانه', 'chart3', '4', 'monthly'],
      ['سالانه', 'chart4', '3', 'yearly'],
      ['روزانه', 'chart1', '6', 'daily-again'],
    ];
    for (const [text, area, columns, name] of periods) {
      await tab(page, text).click();
      await expect(chart(page, area)).toBeVisible();
      await expect(chart(page, area)).toHaveAttribute('data-columns', columns);
      await screenshot(patient, `report-${name}`);
    }
  });

  test('deleting the last record of a measure clears its chart', async ({ browser, standin }) => {
    const page = await signIn(browser, standin, NEW_PATIENT);
    await page.goto('/home/groups/health-report/calories');
    const calories = report(page);
    // The button shows that the report has loaded. Without this wait the check for zero segment
    // bars would pass on a page that is still empty.
    await expect(calories.getByRole('button', { name: 'افزودن' })).toBeVisible();
    await expect(calories.locator('segment-purple-round-component .segment-bar')).toHaveCount(0);
    await screenshot(page, 'report-empty');

    await calories.getByRole('button', { name: 'افزودن' }).click();
    const form = page.locator('new-health-item');
    // Only the value is filled in; date and time are left untouched, and the request must then
    // hold neither `jdate` nor `time`.
    await form.locator('ion-input.value-field input').fill('250');
    await form.getByRole('button', { name: 'افزودن' }).click();
    await expect(form).toHaveCount(0);
    await expect(chart(calories, 'chart1')).toHaveAttribute('data-columns', '1');
    // A time never picked is not sent: the service takes the current time.
    const body = (await sentBodies(standin, 'user/health/create'))[0];
    expect(body).toEqual({ type: 'calories', value: '250' });

    // There is one card, so the locator needs no `first()` or `last()`; it would fail if there
    // were more.
    await recordMenu(page, calories.locator('.record-card'), 'حذف');
    await page.locator('ion-alert').getByRole('button', { name: 'حذف' }).click();
    await expect(calories.locator('.record-card')).toHaveCount(0);
    await expect(calories.locator('segment-purple-round-component .segment-bar')).toHaveCount(0);
    // The pattern matches a value of at least one character, so this holds when the attribute is
    // gone or empty, but not when it reads "0" or keeps the old "1".
    await expect(chart(calories, 'chart1')).not.toHaveAttribute('data-columns', /./);
    // `toBeHidden` accepts both an element that is not displayed and one that is not in the
    // document.
    await expect(calories.locator('.chart-carousel')).toBeHidden();
    await page.context().close();
  });

  test('the date picker offers only the days the month has', async ({ patient }) => {
    await patient.goto('/home/groups/health-report/sugar');
    await report(patient).getByRole('button', { name: 'افزودن' }).click();
    const form = patient.locator('new-health-item');
    await form.locator('ion-input.date-field').click();
    const picker = patient.locator('ion-modal.wheel-picker-modal');
    const column = (name: string) => picker.locator(`ion-picker-column[data-column="${name}"]`);
    // The anchors make the whole text count: without them, a search for 1 would also find 10, 12
    // and 21.
    const option = (name: string, value: number) =>
      column(name).locator('ion-picker-column-option', { hasText: new RegExp(`^${value}$`) });
    await option('year', 1404).click();
    // Waits until the column has taken the year before touching the next one, as the days on offer
    // depend on both year and month.
    await expect(column('year')).toHaveJSProperty('value', 1404);
    await option('month', 12).click();
    await expect(column('month')).toHaveJSProperty('value', 12);
    // 1404 is a common year: Esfand has 29 days.
    await expect(option('day', 30)).toHaveJSProperty('disabled', true);
    await expect(option('day', 29)).toHaveJSProperty('disabled', false);
    // The day is picked while 30 is disabled, so the later steps start from a valid date: 29, then
    // 30 in the leap year, then back to 29.
    await option('day', 29).click();
    await screenshot(patient, 'date-picker');
    await expectAccessible(patient, 'ion-modal.wheel-picker-modal');
    // A leap year gives the 30th back.
    await option('year', 1403).click();
    await expect(option('day', 30)).toHaveJSProperty('disabled', false);
    await option('day', 30).click();
    await expect(column('day')).toHaveJSProperty('value', 30);
    // Back to the common year: the 30th is not kept.
    await option('year', 1404).click();
    // The day moves to the last one the month has, and is not left at a value that can no longer
    // be chosen.
    await expect(column('day')).toHaveJSProperty('value', 29);
    await picker.getByRole('button', { name: 'تایید' }).click();
    await expect(form.locator('ion-input.date-field')).toHaveJSProperty('value', '1404/12/29');
  });
});

test.describe('committee questionnaire', () => {
  test('the answers arrive in the committee room as one message', async ({ patient, standin }) => {
    const room = SEEDED_ROOMS.committee;
    const token = await standin.tokenOf(PATIENT.id);
    // The room may already hold messages, so the test compares with this number and does not
    // expect an empty room.
    const before = (await standin.roomMessages(token, room)).length;
    // Local storage belongs to an origin, so a page of the app has to be open before the key can
    // be written.
    await patient.goto('/home/groups');
    // `cb` holds the address the questionnaire goes to when it is finished. It must be in place
    // before the wizard is opened, and it is expected to be gone afterwards.
    await patient.evaluate((address) => localStorage.setItem('cb', address), `/home/rooms/${room}`);
    await patient.goto('/home/groups/wizard');
    const wizard = shown(patient, 'wizard');
    await expect(wizard.locator('.step-title.active')).toHaveText('جنسیت');
    await screenshot(patient, 'wizard-gender');
    await expectAccessible(patient, 'wizard.ion-page:not(.ion-page-hidden)');
    await wizard.getByRole('radio', { name: 'زن' }).click();
    const next = wizard.getByRole('button', { name: 'بعدی' });
    await next.click();
    // Age: three boxes on from 1.
    const age = wizard.locator('section[data-step="1"] .strip');
    // The strip is worked by keyboard, and in this right-to-left page the left arrow moves
    // forward: 1, 2, 3, 4.
    await age.focus();
    for (let i = 0; i < 3; i++) await age.press('ArrowLeft');
    await expect(age).toHaveAttribute('aria-valuenow', '4');
    await screenshot(patient, 'wizard-age');
    // The steps count from 0 (gender), so age is step 1 and the hospital stays are step 8. Steps
    // passed over without an answer must appear in the message as not answered, not with the value
    // the step displays.
    await next.click(); // to marital status, left alone
    await next.click(); // to height, left alone
    await next.click(); // to weight, left alone
    await next.click(); // to activity
    await expect(wizard.locator('.step-title.active')).toHaveText('فعالیت ورزشی');
    await wizard.getByRole('radio', { name: 'نه' }).click();
    await next.click(); // to smoking, left alone
    await next.click(); // to alcohol, left alone
    await next.click(); // to the hospital stays
    // Tags, an ampersand and quotes, to check the escaping: `<b>` must arrive as `&lt;b&gt;`,
    // while the `<br/>` between the answers stays real markup.
    await wizard.locator('section[data-step="8"] textarea').fill('<b>عمل</b> & "بستری"');
    await next.click();
    await expect(wizard.locator('.step-title.active')).toHaveText('حساسیت دارویی');
    await screenshot(patient, 'wizard-last');
    await wizard.getByRole('button', { name: 'ذخیره' }).click();

    await expect(patient).toHaveURL(new RegExp(`/home/rooms/${room}$`));
    const text =
      'جنسیت : زن<br/>سن : 4<br/>تاهل : پاسخ داده نشده<br/>قد : پاسخ داده نشده<br/>' +
      'وزن : پاسخ داده نشده<br/>فعالیت ورزشی : نه<br/>سیگار : پاسخ داده نشده<br/>' +
      'الکل : پاسخ داده نشده<br/>سوابق بستری : &lt;b&gt;عمل&lt;/b&gt; &amp; &quot;بستری&quot;<br/>' +
      'حساسیت دارویی : پاسخ داده نشده<br/>';
    // Polled, because the app may already show the room's address before the message has arrived.
    await expect
      .poll(async () => (await standin.roomMessages(token, room)).length)
      .toBe(before + 1);
    // The list starts with the newest message, so the first entry is the one just sent.
    const [newest] = await standin.roomMessages(token, room);
    expect(newest.message).toBe(text);
    await expect(bubbles(patient, 'حساسیت دارویی')).toHaveCount(1);
    // The typed tags must show as plain characters, so the bubble holds no `b` element.
    await expect(bubbles(patient, 'حساسیت دارویی').locator('b')).toHaveCount(0);
    // `getItem` gives null only for a key that does not exist, so an emptied value would not pass.
    expect(await patient.evaluate(() => localStorage.getItem('cb'))).toBeNull();
    await roomShown(patient);
    await bubbles(patient, 'حساسیت دارویی').scrollIntoViewIfNeeded();
    await screenshot(patient, 'wizard-room');
    // Nothing more reaches this room, nor the room that is opened next.
    await patient.goto(`/home/rooms/${SEEDED_ROOMS.paidText}`);
    // Waits until the other room is ready for use, so a message sent again during its opening
    // could be counted below.
    await expect(activeRoom(patient).locator('#chatInput')).toBeVisible();
    expect((await standin.roomMessages(token, room)).length).toBe(before + 1);
  });
});

test.describe('a doctor looking at a patient', () => {
  test('sees the profile and a read-only health report', async ({ doctor, standin }) => {
    // The first user load is slow: the page waits for it instead of turning the doctor away.
    await standin.next({ path: 'user/info', delayMs: 1500 });
    // The delay has to be set up before this call, as opening the page sets off the request it
    // applies to.
    await doctor.goto(`/home/groups/profile/${PATIENT.id}`);
    const profile = shown(doctor, 'patient-profile-view');
    await expect(profile.locator('.user-name')).toHaveText(PATIENT.name);
    // Checked after the name has shown, when a redirect decided during the slow load would already
    // have changed the address.
    await expect(doctor).toHaveURL(new RegExp(`/home/groups/profile/${PATIENT.id}$`));
    // Two tabs where patients see three on their own profile: the one with the questions is left
    // out.
    await expect(profile.locator('segment-purple-round-component .segment-button')).toHaveText([
      'اطلاعات کامل',
      'نمودار سلامتی',
    ]);
    await expect(profile.getByRole('button', { name: 'بروزرسانی پروفایل' })).toHaveCount(0);
    await screenshot(doctor, 'doctor-profile');
    await expectAccessible(doctor, 'patient-profile-view.ion-page:not(.ion-page-hidden)');

    await tab(profile, 'نمودار سلامتی').click();
    await profile.locator('.health-item[data-health="bloodpressure"]').click();
    // For the doctor the report opens in a modal over the profile and not at an address of its
    // own, so `report()`, which looks for a page, does not fit here.
    const modal = doctor.locator('ion-modal health-report');
    await expect(modal.locator('ion-title')).toHaveText('فشار خون');
    // The patient's four blood pressure readings, "120/80" among them; nothing to change.
    await expect(chart(modal, 'chart1')).toHaveAttribute('data-columns', '4');
    await expect(modal.locator('.record-card')).toHaveCount(4);
    // The patient finds this button and the records' menus in the same report, so their absence is
    // what makes it read-only. The cards counted just before show that the report has loaded.
    await expect(modal.getByRole('button', { name: 'افزودن' })).toHaveCount(0);
    await expect(modal.getByRole('button', { name: 'گزینه ها' })).toHaveCount(0);
    await tab(modal, 'سالانه').click();
    // Four readings in three columns: the yearly chart gathers records of the same year.
    await expect(chart(modal, 'chart4')).toHaveAttribute('data-columns', '3');
    await screenshot(doctor, 'doctor-report');
    await expectAccessible(doctor, 'ion-modal');
    await modal.getByRole('button', { name: 'بستن' }).click();
    await expect(doctor.locator('ion-modal')).toHaveCount(0);
  });
});
