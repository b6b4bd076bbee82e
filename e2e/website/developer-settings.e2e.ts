// The developer settings, opened by the stand-in build's "#developer" start address (the groups
// page's ten taps on its logo are the users' way in).
import type { Locator, Page } from '@playwright/test';

import { DEFAULT_ORIGINS, DEMO_PATIENT } from '../../standin/src/known';
import { expect, test } from '../fixtures';
import type { Standin } from '../standin';

/** The demo patient's number as typed in the form (the dial code "+98" is chosen apart). */
const PATIENT_TYPED = DEMO_PATIENT.phone.replace(/^\+98/, '');

/**
 * Returns once a ping time is on show, so callers start with a finished, successful ping behind
 * them.
 */
async function openSettings(page: Page): Promise<Locator> {
  await page.goto('/home/groups#developer');
  const modal = page.locator('ion-modal developer');
  await expect(modal.locator('.ping-time')).toBeVisible();
  return modal;
}

/** The REST sets (not the outside services) that got requests since the log was emptied. */
async function restSets(standin: Standin): Promise<Array<string | number>> {
  // The set is a number for the REST servers and the word 'outside' for other services, hence the
  // comparison as strings. Repeats are kept; a caller interested in which sets were used folds
  // them itself.
  const log = await standin.log();
  return log.filter((entry) => String(entry.set) !== 'outside').map((entry) => entry.set);
}

/**
 * The select opens its options as radio buttons in an alert, and the choice is confirmed with a
 * button of its own. Waiting for the alert to go keeps it from taking the next click.
 */
async function chooseServer(page: Page, modal: Locator, label: string): Promise<void> {
  await modal.locator('ion-select.server-choice').click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: label }).click();
  await alert.getByRole('button', { name: 'انتخاب' }).click();
  await expect(alert).toHaveCount(0);
}

test('shows the set in use, its ping, the IP and device information', async ({ page }) => {
  const modal = await openSettings(page);
  await expect(modal.locator('.ping-target')).toHaveText(DEFAULT_ORIGINS.set0);
  await expect(modal.locator('.ping-time')).toHaveText(/^\d+ms$/);
  await expect(modal.locator('.ip-info')).toContainText('country : Iran');
  await expect(modal.locator('.ip-info .info-line').first()).toHaveText('city : Tehran');
  await expect(modal.locator('.device-info .info-line').first()).not.toBeEmpty();
  // The value is a property of the web component and need not appear as an attribute, so the
  // property is read.
  await expect(modal.locator('ion-select.server-choice')).toHaveJSProperty('value', 0);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath('developer-settings.png') });
});

test('a failed ping shows the failure and its message', async ({ page, standin }) => {
  const modal = await openSettings(page);
  // Set up after openSettings, which would otherwise wait in vain for a successful ping.
  await standin.ping(0, 500);
  await modal.locator('.ping-again').click();
  // The \S at the end demands some message after the colon, not the bare prefix.
  await expect(modal.locator('.ping-failed')).toHaveText(/^اتصال شما ممکن نشد: \S/);
  await expect(modal.locator('.ping-time')).toHaveCount(0);
});

test('a chosen set takes the next requests of the run, and of later starts when kept', async ({
  page,
  standin,
}) => {
  const modal = await openSettings(page);
  await chooseServer(page, modal, DEFAULT_ORIGINS.set1);
  await modal.locator('ion-checkbox.be-save').click();
  await modal.locator('.save').click();
  expect(await page.evaluate(() => localStorage.getItem('dev-setting'))).toBe(
    '{"domainIndex":3,"remoteLogger":false,"remoteError":false,"beSave":true}',
  );

  await modal.locator('.ping-again').click();
  await expect(modal.locator('.ping-target')).toHaveText(DEFAULT_ORIGINS.set1);
  await expect(modal.locator('.ping-time')).toBeVisible();
  await modal.locator('.close-bottom').click();
  await expect(modal).toHaveCount(0);
  // The next request of the app: the account check of the sign-in modal.
  await standin.clearLog();
  await page.locator('ion-tab-button.menu-button').click();
  await page.locator('app-drawer .sign-in-button').click();
  const signIn = page.locator('ion-modal login-signup-component');
  await signIn.locator('ion-input.phone-input input').fill(PATIENT_TYPED);
  await signIn.locator('.check-button').click();
  await expect(signIn.locator('.slide-password')).toBeVisible();
  // The list [1] means that one account check was sent and that it went to set 1. The next line
  // widens this to every REST request since the log was emptied.
  expect((await standin.log({ path: 'user/check' })).map((e) => e.set)).toEqual([1]);
  expect(new Set(await restSets(standin))).toEqual(new Set([1]));

  // Kept for later starts: after a reload the start-up requests go to that set, whoever wins
  // the race.
  await standin.clearLog();
  await page.goto('/home/groups');
  await expect
    .poll(async () => (await standin.log({ path: 'general/city/get' })).map((e) => e.set))
    .toEqual([1]);
});

/** The first argument of every entry that reached the remote console service. */
async function mirrored(standin: Standin): Promise<unknown[]> {
  const entries = await standin.log({ path: '/console/log' });
  // An entry without a body or arguments gives undefined here instead of throwing.
  return entries.map((entry) => (entry.body as { args?: unknown[] } | null)?.args?.[0]);
}

test('console output is mirrored while its toggle is on', async ({ page, standin }) => {
  const modal = await openSettings(page);
  // Waits for the remote console's global object, so the toggles are not used before there is
  // something to mirror to.
  await expect
    .poll(() =>
      page.evaluate(() => typeof (window as { NvRemoteConsole?: unknown }).NvRemoteConsole),
    )
    .toBe('object');

  await modal.locator('ion-toggle.remote-log').click();
  await page.evaluate(() => console.log('mirrored line', 1));
  await expect.poll(() => mirrored(standin)).toContain('mirrored line');

  await modal.locator('ion-toggle.remote-log').click();
  await page.evaluate(() => console.log('not mirrored'));
  // Errors have a toggle of their own: this one is switched on while the toggle for log lines is
  // already off again.
  await modal.locator('ion-toggle.remote-error').click();
  await page.evaluate(() => console.error('mirrored error', 'detail'));
  await expect.poll(() => mirrored(standin)).toContain('mirrored error');
  // Read after the later error has arrived, which gives the earlier line time to turn up if it had
  // been sent.
  expect(await mirrored(standin)).not.toContain('not mirrored');
  const [errorEntry] = (await standin.log({ path: '/console/log' })).filter(
    (e) => (e.body as { args?: unknown[] }).args?.[0] === 'mirrored error',
  );
  expect((errorEntry.body as { args: unknown[] }).args).toEqual(['mirrored error', 'detail']);
});
