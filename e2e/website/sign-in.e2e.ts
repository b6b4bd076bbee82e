// Sign-in and sign-up against the stand-in: a new number signs up with its code, signs out
// through the side menu, signs in with its password and replaces a forgotten password.
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { CONTROL_BASE, DEMO_PATIENT, REST_BASE } from '../../standin/src/known';
import { appDrawn, expect, test } from '../fixtures';

/** The demo patient's number as typed in the form (the dial code "+98" is chosen apart). */
const PATIENT_TYPED = DEMO_PATIENT.phone.replace(/^\+98/, '');

/** The code the stand-in last sent to a number (asked for without waiting by the client). */
async function codeFor(request: APIRequestContext, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const res = await request.get(`${CONTROL_BASE}/codes?phone=${encodeURIComponent(phone)}`);
      if (!res.ok()) return '';
      code = ((await res.json()) as { code: string }).code;
      return code;
    })
    .toMatch(/^\d{4}$/);
  return code;
}

/** Opens the side menu from the tab bar. */
async function openMenu(page: Page): Promise<void> {
  // The tab bar is the app's; the button has the menu made on its first tap.
  await appDrawn(page);
  await page.locator('ion-tab-button.menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/** Opens the sign-in modal from the side menu's sign-in entry. */
async function openSignIn(page: Page): Promise<Locator> {
  await page.goto('/home/groups');
  await openMenu(page);
  await page.locator('app-drawer .sign-in-button').click();
  const modal = page.locator('ion-modal login-signup-component');
  await expect(modal.locator('.slide-number')).toBeVisible();
  return modal;
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(name) });
}

/** Nothing in the modal runs past the screen's edges or is cut inside its box. */
async function expectNothingCutOff(modal: Locator): Promise<void> {
  const clipped = await modal.evaluate((root) => {
    const width = window.innerWidth;
    return Array.from(root.querySelectorAll<HTMLElement>('h2, p, ion-button, ion-input, strong'))
      .filter((node) => node.offsetParent !== null)
      .filter((node) => {
        const box = node.getBoundingClientRect();
        return box.left < -1 || box.right > width + 1 || node.scrollWidth > node.clientWidth + 1;
      })
      .map((node) => node.className || node.tagName);
  });
  expect(clipped).toEqual([]);
}

async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).include('ion-modal').analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
    [],
  );
}

async function enterNumber(modal: Locator, typed: string): Promise<void> {
  await modal.locator('ion-input.phone-input input').fill(typed);
  await modal.locator('.check-button').click();
}

async function signOut(page: Page): Promise<void> {
  await openMenu(page);
  await Promise.all([page.waitForEvent('load'), page.locator('app-drawer .sign-out').click()]);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull();
}

async function expectSignedIn(page: Page, modal: Locator): Promise<void> {
  await expect(modal).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();
}

test('a new number signs up, signs out, signs in and replaces its password', async ({
  page,
  request,
}) => {
  // Persian digits as a phone keypad may give them; the account is "+98" and the ten digits.
  const typed = '۹۱۲ ۵۵۵ ۱۲۳۴';
  const phone = '+989125551234';

  let modal = await openSignIn(page);
  await expect(modal.locator('.slide-heading')).toHaveText('به نوراوند خوش آمدید');
  await expectAccessible(page);
  await shoot(page, 'sign-in-0-number.png');
  await expectNothingCutOff(modal);

  // No account: the code step, with the code the stand-in sent.
  await enterNumber(modal, typed);
  await expect(modal.locator('.slide-code .slide-heading')).toHaveText('تایید');
  await expect(modal.locator('.slide-code .number-field input')).toHaveValue('9125551234');
  const code = await codeFor(request, phone);
  await expectAccessible(page);
  await shoot(page, 'sign-in-2-code.png');
  await expectNothingCutOff(modal);
  await modal.locator('ion-input.code-input input').fill(code);
  await modal.locator('.code-button').click();

  // The details.
  const details = modal.locator('.slide-details');
  await expect(details).toBeVisible();
  await details.locator('ion-input.name-input input').fill('سارا کاظمی');
  await details.locator('ion-input.password-input input').fill('sara12345');
  await details.locator('ion-checkbox.accept-terms').click();
  await expectAccessible(page);
  await shoot(page, 'sign-in-3-details.png');
  await expectNothingCutOff(modal);
  await details.locator('.register-button').click();
  await expectSignedIn(page, modal);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

  await signOut(page);

  // The number has an account now: the password step.
  modal = await openSignIn(page);
  await enterNumber(modal, '9125551234');
  const password = modal.locator('.slide-password');
  await expect(password).toBeVisible();
  await expect(password.locator('.number-field input')).toHaveValue(phone);
  await password.locator('ion-input.password-input input').fill('sara12345');
  await expectAccessible(page);
  await shoot(page, 'sign-in-1-password.png');
  await expectNothingCutOff(modal);
  await password.locator('.login-button').click();
  await expectSignedIn(page, modal);

  await signOut(page);

  // A forgotten password: a code, then the new password.
  modal = await openSignIn(page);
  await enterNumber(modal, '9125551234');
  await modal.locator('.slide-password .forgot-link').click();
  await expect(modal.locator('.slide-code')).toBeVisible();
  await modal.locator('ion-input.code-input input').fill(await codeFor(request, phone));
  await modal.locator('.code-button').click();
  const newPassword = modal.locator('.slide-new-password');
  await expect(newPassword).toBeVisible();
  await newPassword.locator('ion-input.password-input input').fill('sara-new-99');
  await expectAccessible(page);
  await shoot(page, 'sign-in-4-new-password.png');
  await expectNothingCutOff(modal);
  await newPassword.locator('.new-password-button').click();
  await expectSignedIn(page, modal);

  // Only the new password opens the account now.
  const login = (pass: string) =>
    request.post(`${REST_BASE}user/login`, { data: { phone, password: pass } });
  expect((await login('sara-new-99')).status()).toBe(200);
  expect((await login('sara12345')).status()).toBe(400);
});

test('the demo patient signs in with the password and the side menu closes', async ({
  page,
  standin,
}) => {
  const modal = await openSignIn(page);
  await enterNumber(modal, PATIENT_TYPED);
  await modal.locator('.slide-password ion-input.password-input input').fill(DEMO_PATIENT.password);
  await modal.locator('.login-button').click();
  await expectSignedIn(page, modal);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  const [login] = await standin.log({ path: 'user/login' });
  expect(login.body).toEqual({ phone: DEMO_PATIENT.phone, password: DEMO_PATIENT.password });
});

test('a wrong number and a failed check keep the first step', async ({ page, standin }) => {
  const modal = await openSignIn(page);
  await enterNumber(modal, '0' + PATIENT_TYPED);
  await expect(page.locator('ion-toast .toast-message').last()).toHaveText('شماره اشتباه است.');
  await expect(modal.locator('.slide-number')).toBeVisible();

  await standin.next({ path: 'user/check', status: 500, body: { message: 'سرور در دسترس نیست' } });
  await enterNumber(modal, PATIENT_TYPED);
  await expect(page.locator('ion-toast .toast-message').last()).toHaveText('سرور در دسترس نیست');
  await expect(modal.locator('.slide-number')).toBeVisible();
  expect(await standin.log({ path: 'user/verification/send' })).toEqual([]);
});
