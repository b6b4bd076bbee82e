// Rating a doctor and a committee from the rating modal (by touch and by keyboard alone), and
// documents in the file preview: a PDF drawn in the app, a Word file offered for download, and a
// PDF whose fetch fails until it is tried again.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { DOCTOR, activeRoom, expect, roomId, test } from '../chat';
import { animationsSettled } from '../fixtures';
import type { Standin } from '../standin';

const OUT = 'test-results/screenshots';
/** The seeded adults' committee. */
const COMMITTEE = { id: '64c9a8b70000000000000001', name: 'کمیته تخصصی بزرگسالان' };
/** The documents the doctor sent in the seeded closed room. */
const PDF_NAME = 'prescription-1405-08-12.pdf';
const WORD_NAME = 'headache-diary.docx';
const DOCUMENTS_ROOM = roomId(3);

test.use({ viewport: { width: 390, height: 844 } });

/** Waits for the fonts and until the page's finite animations (a modal's entrance, say) have run. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await animationsSettled(page);
}

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${OUT}/${name}` });
}

/** The test page of the stand-in build, with the doctor and the committee to rate. */
async function openBench(page: Page): Promise<Locator> {
  await page.goto(`/standin-bench?doctor=${DOCTOR.id}&committee=${COMMITTEE.id}`);
  const bench = page.locator('standin-bench');
  await expect(bench.locator('.rate-committee')).toBeEnabled();
  return bench;
}

/** The rating modal on screen, once its form is shown (the user has loaded). */
async function rateModal(page: Page): Promise<Locator> {
  const modal = page.locator('ion-modal rate');
  await expect(modal.locator('form.rate-form')).toBeVisible();
  return modal;
}

/** The bodies of the requests to that path since the log was cleared. */
async function bodies(standin: Standin, path: string): Promise<unknown[]> {
  return (await standin.log({ path })).filter((r) => r.method === 'POST').map((r) => r.body);
}

/** Presses Tab until the focused element (inside shadow roots too) matches, at most `max` times. */
async function tabTo(page: Page, matches: string, max = 20): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const found = await page.evaluate((selector) => {
      let active: Element | null = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      const host =
        active?.getRootNode() instanceof ShadowRoot
          ? (active.getRootNode() as ShadowRoot).host
          : null;
      return !!active?.matches(selector) || !!host?.matches(selector);
    }, matches);
    if (found) return;
  }
  throw new Error(`Tab never reached ${matches}`);
}

test('a patient rates a doctor: stars, a satisfaction face and a comment', async ({
  patient,
  standin,
}) => {
  const bench = await openBench(patient);
  await bench.locator('.rate-doctor').click();
  const modal = await rateModal(patient);

  await expect(modal.locator('ion-title')).toHaveText('نظردهی');
  const stars = modal.locator('[role="radiogroup"] [role="radio"]');
  await expect(stars).toHaveCount(5);
  await expect(modal.locator('[role="radio"][aria-checked="true"]')).toHaveAttribute(
    'aria-label',
    '۴ ستاره',
  );
  const send = modal.locator('ion-button.send-button');
  await expect(send).toHaveAttribute('disabled', '');
  const faces = modal.locator('button.satisfaction');
  await expect(faces).toHaveCount(3);
  for (const face of await faces.all()) {
    expect(await face.evaluate((node) => getComputedStyle(node).opacity)).toBe('0.2');
  }

  await modal.locator('.name-input').fill('نگار');
  await modal.locator('.comment-input').fill('توضیحات دکتر کامل و روشن بود');
  await modal.getByRole('radio', { name: '۵ ستاره' }).click();
  await modal.getByRole('button', { name: 'نه راضی نه ناراضی' }).click();
  await expect(modal.locator('button.satisfaction.chosen')).toHaveAttribute('data-level', 'fair');
  await expect(send).not.toHaveAttribute('disabled', '');
  await shoot(patient, 'rating-modal.png');

  const { violations } = await new AxeBuilder({ page: patient }).include('ion-modal').analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
    [],
  );

  await standin.clearLog();
  await send.click();
  await expect(patient.locator('ion-modal rate')).toHaveCount(0);
  await expect(patient.locator('ion-toast .toast-message')).toHaveText('نظر شما با موفقیت ثبت شد');
  expect(await bodies(standin, 'user/dr/rate/create')).toEqual([
    {
      name: 'نگار',
      rate: 5,
      comment: 'توضیحات دکتر کامل و روشن بود',
      satisfaction: 'fair',
      user: DOCTOR.id,
    },
  ]);
  expect(await bodies(standin, 'group/rate/create')).toEqual([]);
});

test('a patient rates a committee by keyboard alone', async ({ patient, standin }) => {
  await openBench(patient);
  await tabTo(patient, '.rate-committee');
  await patient.keyboard.press('Enter');
  const modal = await rateModal(patient);

  // The stars are one tab stop; the arrows move the choice, right to left.
  await tabTo(patient, '[role="radio"]');
  await expect(modal.locator('[role="radio"]:focus')).toHaveAttribute('aria-label', '۴ ستاره');
  await patient.keyboard.press('ArrowRight');
  await expect(modal.locator('[role="radio"]:focus')).toHaveAttribute('aria-label', '۳ ستاره');
  await expect(modal.locator('[role="radio"][aria-checked="true"]')).toHaveAttribute(
    'aria-label',
    '۳ ستاره',
  );

  await tabTo(patient, '.name-input');
  await patient.keyboard.type('نگار');
  await tabTo(patient, '.comment-input');
  await patient.keyboard.type('جلسه کمیته منظم و دقیق بود');
  // No satisfaction is chosen: the review says "good".
  await standin.clearLog();
  await tabTo(patient, 'ion-button.send-button');
  await patient.keyboard.press('Enter');

  await expect(patient.locator('ion-modal rate')).toHaveCount(0);
  expect(await bodies(standin, 'group/rate/create')).toEqual([
    {
      name: 'نگار',
      rate: 3,
      comment: 'جلسه کمیته منظم و دقیق بود',
      satisfaction: 'good',
      group: COMMITTEE.id,
      room: null,
    },
  ]);
  expect(await bodies(standin, 'user/dr/rate/create')).toEqual([]);
});

/** The document bubble of that name in the seeded closed room, opened in the preview. */
async function openDocument(page: Page, name: string): Promise<Locator> {
  // A closed room: it shows its messages and no composer.
  await page.goto(`/home/rooms/${DOCUMENTS_ROOM}`);
  const bubble = activeRoom(page)
    .locator('message-component')
    .filter({ has: page.locator('.chat-file.file-document', { hasText: name }) });
  await bubble.locator('.preview-open').click();
  const slide = page.locator('app-preview .slide[data-kind="document"]');
  await expect(slide).toHaveCount(1);
  return slide;
}

/** How many pixels of the canvas are not white (or transparent). */
function inkedPixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((node: HTMLCanvasElement) => {
    const { data } = node.getContext('2d')!.getImageData(0, 0, node.width, node.height);
    let inked = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] > 0 && (data[i] < 240 || data[i + 1] < 240 || data[i + 2] < 240)) inked++;
    }
    return inked;
  });
}

test('a PDF of the room is drawn in the app, zooms, and goes to no outside service', async ({
  patient,
}) => {
  const hosts = new Set<string>();
  const assets: string[] = [];
  patient.on('request', (request) => {
    const url = new URL(request.url());
    hosts.add(url.hostname);
    if (url.pathname.includes('/assets/pdfjs/')) assets.push(url.pathname);
  });
  const slide = await openDocument(patient, PDF_NAME);
  const page = slide.locator('pdf-pages canvas.pdf-page');
  await expect(page).toHaveCount(1);
  await expect(page).toHaveAttribute('data-drawn', 'true');
  await expect(page).toHaveAttribute('aria-label', 'صفحه ۱ از ۱');
  expect(await inkedPixels(page)).toBeGreaterThan(1000);
  expect(slide.locator('iframe')).toHaveCount(0);
  await shoot(patient, 'pdf-preview.png');

  // The library's worker and fonts came from the app's own origin.
  expect(assets.some((path) => path.endsWith('/assets/pdfjs/pdf.worker.min.mjs'))).toBe(true);
  expect([...hosts]).toEqual(['127.0.0.1']);

  const width = await page.evaluate((node) => node.getBoundingClientRect().width);
  await slide.getByRole('button', { name: 'بزرگ نمایی' }).click();
  await expect
    .poll(() => page.evaluate((node) => node.getBoundingClientRect().width))
    .toBeGreaterThan(width * 1.4);
  await expect(page).toHaveAttribute('data-drawn', 'true');
  expect(await inkedPixels(page)).toBeGreaterThan(1000);
});

test('a Word file shows its name and size and is offered for download', async ({ patient }) => {
  const slide = await openDocument(patient, WORD_NAME);
  await expect(slide.locator('pdf-pages')).toHaveCount(0);
  await expect(slide.locator('.document-name')).toHaveText(WORD_NAME);
  await expect(slide.locator('.document-size')).toHaveText(/^\d+(\.\d+)? (B|KB)$/);
  await shoot(patient, 'document-download.png');
  const download = patient.waitForEvent('download');
  await slide.getByRole('button', { name: 'دریافت فایل' }).click();
  expect((await download).suggestedFilename()).toBe(WORD_NAME);
  await expect(slide.locator('.document-failed')).toHaveCount(0);
});

test('a PDF whose fetch fails says so, and is drawn after a retry', async ({ patient }) => {
  await patient.route(`**/uploads/chat/${PDF_NAME}`, (route) => route.abort('failed'));
  const slide = await openDocument(patient, PDF_NAME);
  await expect(slide.locator('.pdf-failed-text')).toHaveText('دریافت فایل ممکن نشد');
  await expect(slide.locator('canvas.pdf-page')).toHaveCount(0);

  await patient.unroute(`**/uploads/chat/${PDF_NAME}`);
  await slide.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(slide.locator('canvas.pdf-page')).toHaveAttribute('data-drawn', 'true');
  expect(await inkedPixels(slide.locator('canvas.pdf-page'))).toBeGreaterThan(1000);
  await expect(activeRoom(patient)).toBeAttached();
});
