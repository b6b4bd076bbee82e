// A consultation room's members and shared files, reached from the icons in the room's header.
import type { Locator, Page } from '@playwright/test';

import { DOCTOR, PATIENT, activeRoom, expect, openRoom, roomId, test } from '../chat';

const OUT = 'test-results/screenshots';

test.use({ viewport: { width: 390, height: 844 } });

/** The page of that element on screen (earlier pages stay in the document, hidden). */
function shown(page: Page, selector: 'members' | 'shared-media'): Locator {
  // Without the exclusion, a hidden earlier page of the same kind could match too, and
  // Playwright's actions fail when a locator finds more than one element.
  return page.locator(`${selector}.ion-page:not(.ion-page-hidden)`);
}

/**
 * Waits for the web fonts first, as a picture taken earlier could show the text in a fallback
 * font.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Page transitions and overlays are drawn at rest.
  await page.screenshot({ path: `${OUT}/${name}`, animations: 'disabled' });
}

test('the committee room\u2019s members, each linked to a profile; back leads to the room', async ({
  patient,
}) => {
  const room = await openRoom(patient, roomId(4));
  await room.locator('.members-link').click();
  await expect(patient).toHaveURL(`/home/rooms/${roomId(4)}/members`);

  const members = shown(patient, 'members');
  await expect(members.locator('ion-title')).toHaveText('اعضا');
  const rows = members.locator('.member-row');
  await expect(rows).toHaveCount(5);
  // An array compares both the number and the order of the names. Later steps rely on this order:
  // the patient is first and DOCTOR is third.
  await expect(members.locator('.member-name')).toHaveText([
    PATIENT.name,
    'دکتر علی رضایی',
    DOCTOR.name,
    'دکتر حمید صادقی',
    'دکتر زهرا قاسمی',
  ]);
  await expect(members.locator('a.more-info')).toHaveText(Array(5).fill('اطلاعات بیشتر'));
  // evaluateAll reads whatever is there without waiting, so it has to follow the check above,
  // which waits for all five links.
  const hrefs = await members
    .locator('a.more-info')
    .evaluateAll((links) => links.map((a) => a.getAttribute('href')));
  // The patient's link goes to a profile by id, while the doctors' links go to the doctor page by
  // slug.
  expect(hrefs).toEqual([
    `/home/groups/profile/${PATIENT.id}`,
    '/home/groups/doctor/dr-ali-rezaei',
    `/home/groups/doctor/${DOCTOR.slug}`,
    '/home/groups/doctor/dr-hamid-sadeghi',
    '/home/groups/doctor/dr-zahra-ghasemi',
  ]);
  await expect(rows.first().locator('img.member-avatar')).toHaveAttribute('alt', PATIENT.name);
  expect(await members.evaluate((node) => getComputedStyle(node).direction)).toBe('rtl');
  await shoot(patient, 'room-members.png');

  await members.locator('ion-back-button').click();
  await expect(patient).toHaveURL(`/home/rooms/${roomId(4)}`);
  await expect(activeRoom(patient)).toBeVisible();

  // Index 2 is the third row, DOCTOR in the order checked above, so the click must end on that
  // doctor's page.
  await activeRoom(patient).locator('.members-link').click();
  await shown(patient, 'members').locator('a.more-info').nth(2).click();
  await expect(patient).toHaveURL(`/home/groups/doctor/${DOCTOR.slug}`);
});

test('the picture of room 0001 is under "فیلم و تصاویر" and opens in the preview', async ({
  patient,
}) => {
  const room = await openRoom(patient, roomId(1));
  await room.locator('.media-link').click();
  await expect(patient).toHaveURL(`/home/rooms/${roomId(1)}/shared-media`);

  const media = shown(patient, 'shared-media');
  await expect(media.locator('ion-title')).toHaveText('فایل های به اشتراک گذاشته شده');
  await expect(media.locator('.segment-button')).toHaveText(['فیلم و تصاویر', 'فایل ها', 'صدا']);
  const images = media.locator('.slide.active[data-segment="images"]');
  // The label agrees with the date in the file name ecg-1405-10-06.png: month 10 of the Persian
  // calendar is دی.
  await expect(images.locator('.month-label').first()).toHaveText('دی ۱۴۰۵');
  const picture = images.locator('.media-cell[data-kind="image"] img');
  await expect(picture).toHaveCount(1);
  await expect(picture).toHaveAttribute('alt', 'ecg-1405-10-06.png');
  // An image that failed to load also counts as complete, but its natural width is 0, so only a
  // positive width shows that the picture was really decoded.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await shoot(patient, 'room-shared-media.png');

  await picture.click();
  const preview = patient.locator('app-preview');
  await expect(preview.locator('.slide[data-kind="image"]')).toHaveCount(1);
  await expect(preview.locator('.slide[data-kind="image"] img')).toBeVisible();
  await preview.locator('.close-button').click();
  // Closing has to remove the preview from the document, not just hide it, and leave the media
  // page usable for the next steps.
  await expect(preview).toHaveCount(0);

  await media.locator('.segment-button').nth(1).click();
  await expect(media.locator('.slide.active')).toHaveAttribute('data-segment', 'files');
  // Opening the preview and switching segments must not get in the way of going back: one press
  // leads to the room.
  await media.locator('ion-back-button').click();
  await expect(patient).toHaveURL(`/home/rooms/${roomId(1)}`);
});

test('other files are links with their size, sound plays in its own player', async ({
  patient,
}) => {
  // The seed's room holds only a picture: the server's list is extended by a document and a voice note.
  await patient.route('**/room/message/file/**', async (route) => {
    // Lets the real request through and edits its answer. The route is registered before the room
    // is opened, so the media page can't get the unedited list.
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: Array<Record<string, unknown>> };
    // The picture serves as the template for both additions. Spreading it copies the fields that
    // aren't overridden, its date among them, so the document falls under the same month label.
    // Taking the origin from its address keeps the new links on the same upload server.
    const [picture] = body.data;
    const origin = new URL(String(picture['url'])).origin;
    body.data.push(
      {
        ...picture,
        url: `${origin}/uploads/chat/lab-report.pdf`,
        name: 'lab-report.pdf',
        mimeType: 'application/pdf',
        size: 3_150_000,
      },
      {
        ...picture,
        url: `${origin}/uploads/chat/note.wav`,
        name: 'note.wav',
        mimeType: 'audio/wav',
      },
    );
    // Keeps the status and headers of the real answer and replaces only the body.
    await route.fulfill({ response: reply, json: body });
  });
  await openRoom(patient, roomId(1));
  await activeRoom(patient).locator('.media-link').click();
  const media = shown(patient, 'shared-media');
  // The server's list now has three entries, yet one cell is expected: the document and the voice
  // note must not be shown as pictures.
  await expect(media.locator('.media-cell')).toHaveCount(1);

  await media.locator('.segment-button').nth(1).click();
  const files = media.locator('.slide.active[data-segment="files"]');
  await expect(files.locator('.month-label')).toHaveText(['دی ۱۴۰۵']);
  const row = files.locator('a.file-row');
  await expect(row).toHaveAttribute('href', /\/uploads\/chat\/lab-report\.pdf$/);
  await expect(row).toHaveAttribute('target', '_blank');
  await expect(row.locator('.file-name')).toHaveText('lab-report.pdf');
  // Sizes are in decimal units: 3,150,000 / 1,000,000 = 3.15. Dividing by 1024 twice would give
  // about 3.00.
  await expect(row.locator('.file-size')).toHaveText('3.15 MB');
  await shoot(patient, 'room-shared-files.png');

  await media.locator('.segment-button').nth(2).click();
  const voices = media.locator('.slide.active[data-segment="voices"]');
  await expect(voices.locator('.voice-box audio[controls]')).toBeVisible();
  await expect(voices.locator('audio source')).toHaveAttribute('type', 'audio/wav');
  await shoot(patient, 'room-shared-voices.png');
});

test.describe('opened straight from the address', () => {
  // `as const` keeps the two literal names, which the `shown` helper's parameter type requires.
  for (const path of ['members', 'shared-media'] as const) {
    test(`the back button of ${path} leads to the rooms list`, async ({ patient }) => {
      // Going straight to the address leaves no earlier page of the app to return to, so the back
      // button has to use its fallback: the rooms list, not the room itself.
      await patient.goto(`/home/rooms/${roomId(1)}/${path}`);
      const page = shown(patient, path);
      // The progress bar is gone once loading has ended, so the button is pressed on a page at
      // rest.
      await expect(page.locator('ion-progress-bar')).toHaveCount(0);
      await page.locator('ion-back-button').click();
      await expect(patient).toHaveURL('/home/rooms');
    });
  }
});
