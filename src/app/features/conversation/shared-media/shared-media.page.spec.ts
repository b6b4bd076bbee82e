/*
 * Tests how a room's files are sorted into segments and month groups, then how the page loads and
 * draws them. The first half calls the sorting and label functions directly. The second half
 * mounts the page through a real router, because the room id comes from the parent route, and
 * replaces the room request, the modal and the image cache with fakes. The tests there follow one
 * order: `open` builds the page, `enter` plays the Ionic entry hook that starts loading, and the
 * drawn elements are checked after that.
 */
import { AsyncPipe } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ModalController } from '@ionic/angular/lazy';
import { describe, expect, it, vi } from 'vitest';

import { PreviewComponent } from '../../../shared/widgets/preview/preview.component';
import { SafeMediaPipe } from '../../../shared/widgets/render/render-media';
import { SegmentPurpleRoundComponent } from '../../../shared/widgets/segment-purple-round/segment-purple-round.component';
import { CacheImageService } from '../../../core/store/cache-image.service';
import { CaseService } from '../../../core/chat/case.service';
import { settle } from '../../../../testing/chat-testing';
import { FileService } from '../../../core/device/file.service';
import { InfoService } from '../../../core/state/info.service';
import type { FileRecord } from '../../../core/state/models';
import { ResolverPipe } from '../../../shared/pipes/resolver.pipe';
import { monthLabel, separateFiles, sizeLabel } from './shared-files';
import { SharedMediaPage } from './shared-media.page';

/**
 * All three dates are noon UTC and days away from a Jalali month's edge, so the time zone of the
 * test machine cannot move them into another month. The first two differ in Gregorian month and
 * year yet share one Jalali month.
 */
const DEY = '2026-12-27T12:00:00.000Z'; // دی ۱۴۰۵
const DEY_JANUARY = '2027-01-15T12:00:00.000Z'; // دی ۱۴۰۵ too
const ABAN = '2026-11-10T12:00:00.000Z'; // آبان ۱۴۰۵

function file(
  name: string,
  mimeType: string | undefined,
  createdAt = DEY,
  size = 2048,
): FileRecord {
  return { url: `https://cdn.example.com/chat/${name}`, name, mimeType, createdAt, size };
}

/**
 * Builds a new FileService on each call. Callers wrap it in `runInInjectionContext`, which any
 * `inject()` during construction needs.
 */
const setFileType = (f: object, key: string) => new FileService().setFileType(f, key);

describe('separateFiles', () => {
  /** Each segment as [label, [name, customType] of each file] per month group. */
  const layout = (files: FileRecord[]) =>
    separateFiles(files, (f, key) => TestBed.runInInjectionContext(() => setFileType(f, key))).map(
      (segment) =>
        segment.files.map((g) => [g.date, g.filesList.map((f) => `${f.name}:${f.customType}`)]),
    );

  // The input mixes segments and months, so sorting by date or by name would change the expected
  // result.
  it('groups by Jalali month, groups in the order of their first file, files as received', () => {
    const files = [
      file('a.png', 'image/png', DEY_JANUARY),
      file('b.jpg', 'image/jpeg', ABAN),
      file('c.mp4', 'video/mp4', DEY),
      file('d.pdf', 'application/pdf', ABAN),
    ];
    // Dey comes first because a.png is the first picture received, although Aban is the earlier
    // month. c.mp4 joins a.png's group across the Gregorian new year. The sound segment stays in
    // the list with no groups, so segment positions never shift.
    expect(layout(files)).toEqual([
      [
        ['دی ۱۴۰۵', ['a.png:image', 'c.mp4:video']],
        ['آبان ۱۴۰۵', ['b.jpg:image']],
      ],
      [['آبان ۱۴۰۵', ['d.pdf:document']]],
      [],
    ]);
  });

  // Two separate decisions are checked. The family of the MIME type picks the segment, while
  // `customType` tells whether the exact type is known: image/webp stays among the pictures (0)
  // but is marked 'document'. A file with no MIME type lands in the other files (1).
  it.each<[string | undefined, number, string]>([
    ['image/png', 0, 'image'],
    ['video/mp4', 0, 'video'],
    ['image/webp', 0, 'document'],
    ['video/ogg', 0, 'document'],
    ['application/pdf', 1, 'document'],
    [undefined, 1, 'document'],
    ['audio/wav', 2, 'audio'],
    ['audio/webm', 2, 'document'],
  ])('puts %s into segment %i as %s', (mimeType, segment, customType) => {
    const segments = separateFiles([file('f', mimeType)], (f, key) =>
      TestBed.runInInjectionContext(() => setFileType(f, key)),
    );
    // `files` of a segment holds month groups, so one file gives one group in its own segment and
    // none elsewhere: for segment 2 the expected counts are [0, 0, 1].
    expect(segments.map((s) => s.files.length)).toEqual(
      [0, 1, 2].map((i) => (i === segment ? 1 : 0)),
    );
    expect(segments[segment].files[0].filesList[0]).toMatchObject({ index: segment, customType });
  });

  // Sorting adds fields such as `label` and `sizeLabel`, so it has to work on copies; otherwise
  // the records held elsewhere would change. The setter here does nothing, which leaves those
  // fields as the only additions.
  it('leaves the server records as they were and skips empty entries', () => {
    const record = file('a.pdf', 'application/pdf');
    const before = { ...record };
    const segments = separateFiles([record, null], () => undefined);
    expect(record).toEqual(before);
    // The default size of 2048 bytes divided by 1000 is 2.048, shown with two decimals.
    expect(segments[1].files[0].filesList[0]).toMatchObject({
      sizeLabel: '2.05 KB',
      label: 'دی ۱۴۰۵',
    });
  });

  // Units step by 1000, not 1024: 184522 / 1000 = 184.522 reads 184.52 KB. Plain bytes carry no
  // decimals, a numeric string counts as a number, and a missing, negative or unreadable size
  // gives an empty label instead of a wrong one.
  it.each<[unknown, string]>([
    [0, '0 B'],
    [999, '999 B'],
    [184522, '184.52 KB'],
    [3150000, '3.15 MB'],
    [2_500_000_000, '2.50 GB'],
    ['4000', '4.00 KB'],
    [undefined, ''],
    [-1, ''],
    ['abc', ''],
  ])('the size %j reads %j', (size, label) => {
    expect(sizeLabel(size)).toBe(label);
  });

  // 25 March falls just after the Persian new year, so the year moves on to 1406. No date gives an
  // empty label.
  it.each<[Date | null, string]>([
    [new Date('2027-03-25T12:00:00Z'), 'فروردین ۱۴۰۶'],
    [null, ''],
  ])('the month of %s is %j', (date, label) => {
    expect(monthLabel(date)).toBe(label);
  });
});

describe('SharedMediaPage', () => {
  // Mounts the page for `room`, with `answer` standing in for the file request. The language is
  // 'fa', so the page runs right to left. Loading has not begun when this returns: call `enter`
  // for that.
  async function open(answer: () => Promise<FileRecord[] | undefined>, room = 'r1') {
    const loadRoomFiles = vi.fn(answer);
    const present = vi.fn(async () => undefined);
    const create = vi.fn(async () => ({ present }));
    // The segment bar keeps its own template but loses its imports; the custom elements schema
    // lets its Ionic tags stand as plain elements.
    TestBed.overrideComponent(SegmentPurpleRoundComponent, {
      set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    TestBed.configureTestingModule({
      declarations: [SharedMediaPage],
      imports: [AsyncPipe, ResolverPipe, SafeMediaPipe, SegmentPurpleRoundComponent],
      providers: [
        provideRouter([
          {
            path: 'home/rooms/:id',
            children: [{ path: 'shared-media', component: SharedMediaPage }],
          },
        ]),
        { provide: CaseService, useValue: { loadRoomFiles } },
        { provide: ModalController, useValue: { create } },
        { provide: InfoService, useValue: { language: 'fa' } },
        {
          provide: CacheImageService,
          useValue: { cachedImage: async (s: { url?: string }) => s?.url },
        },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl(`/home/rooms/${room}/shared-media`, SharedMediaPage);
    const element = harness.routeNativeElement as HTMLElement;
    // Two rounds are needed: the first draws the answer of the request, the second draws values
    // from promises that this drawing itself started, such as the cached image address.
    const render = async () => {
      for (let round = 0; round < 2; round++) {
        await settle(5);
        harness.detectChanges();
      }
    };
    // No Ionic outlet runs here, so the entry hook is called by hand.
    const enter = async () => {
      page.ionViewWillEnter();
      harness.detectChanges();
      await render();
    };
    return { harness, page, element, loadRoomFiles, create, present, enter, render };
  }

  // Tests refer to these by position, so keep the order. The first three share the picture
  // segment, with scan.webp as the picture of an unknown type; lab.pdf and note.wav are alone in
  // theirs.
  const FILES = [
    file('ecg.png', 'image/png', DEY),
    file('echo.mp4', 'video/mp4', DEY),
    file('scan.webp', 'image/webp', ABAN),
    file('lab.pdf', 'application/pdf', DEY, 184522),
    file('note.wav', 'audio/wav', DEY),
  ];

  const slide = (element: HTMLElement, value: string) =>
    element.querySelector<HTMLElement>(`.slide[data-segment="${value}"]`)!;

  it('asks for the room above it and draws the three segments with their month groups', async () => {
    const { element, loadRoomFiles, enter } = await open(async () => FILES);
    await enter();
    // The id belongs to the parent route 'home/rooms/:id'; the page's own route has no parameter.
    expect(loadRoomFiles).toHaveBeenCalledExactlyOnceWith('r1');
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe(
      'فایل های به اشتراک گذاشته شده',
    );
    expect(
      Array.from(element.querySelectorAll('.segment-button')).map((b) => b.textContent?.trim()),
    ).toEqual(['فیلم و تصاویر', 'فایل ها', 'صدا']);

    const images = slide(element, 'images');
    expect(Array.from(images.querySelectorAll('.month-label')).map((h) => h.textContent)).toEqual([
      'دی ۱۴۰۵',
      'آبان ۱۴۰۵',
    ]);
    const cells = Array.from(images.querySelectorAll<HTMLElement>('.media-cell'));
    // The cell of an unknown picture type has no button role, since a tap on it opens nothing.
    expect(cells.map((c) => [c.dataset['kind'], c.getAttribute('role')])).toEqual([
      ['image', 'button'],
      ['video', 'button'],
      ['document', null],
    ]);
    // The fake cache hands back the address it was given, so the source equals the file's own
    // address.
    expect(cells[0].querySelector('img')?.getAttribute('src')).toBe(FILES[0].url);
    expect(cells[0].querySelector('img')?.getAttribute('alt')).toBe('ecg.png');
    expect(cells[1].querySelector('ion-icon')?.getAttribute('name')).toBe('play-circle');
    // An unknown picture type keeps its place in the grid but draws no content.
    expect(cells[2].children).toHaveLength(0);

    const row = slide(element, 'files').querySelector<HTMLAnchorElement>('a.file-row')!;
    expect(row.getAttribute('href')).toBe(FILES[3].url);
    expect(row.getAttribute('target')).toBe('_blank');
    expect(row.querySelector('.file-name')?.textContent).toBe('lab.pdf');
    expect(row.querySelector('.file-size')?.textContent).toBe('184.52 KB');

    const source = slide(element, 'voices').querySelector('.voice-box audio[controls] source');
    expect(source?.getAttribute('src')).toBe(FILES[4].url);
    expect(source?.getAttribute('type')).toBe('audio/wav');
  });

  it('moves the slides only from the segment bar', async () => {
    const { harness, element, enter } = await open(async () => FILES);
    await enter();
    const active = () => element.querySelector<HTMLElement>('.slide.active')?.dataset['segment'];
    expect(active()).toBe('images');
    // Slides off screen stay in the document, so they must be hidden from assistive technology.
    expect(slide(element, 'files').getAttribute('aria-hidden')).toBe('true');

    element.querySelectorAll<HTMLElement>('.segment-button')[2].click();
    harness.detectChanges();
    expect(active()).toBe('voices');
    // Index 2 in a right-to-left layout gives 1 * 2 * 100 = 200%; left to right, the sign would be
    // negative.
    expect(element.querySelector<HTMLElement>('.slides-track')?.style.transform).toBe(
      'translateX(200%)',
    );
  });

  it.each<[string, number, boolean]>([
    ['a picture', 0, true],
    ['a video', 1, true],
    ['a picture of a type the app does not know', 2, false],
  ])('a tap on %s opens the preview of that one file: %s', async (_, cell, opens) => {
    const { element, create, present, enter } = await open(async () => FILES);
    await enter();
    element.querySelectorAll<HTMLElement>('.media-cell')[cell].click();
    // `showPreview` waits for `create` before it calls `present`, so both need a few turns to
    // finish.
    await settle(3);
    if (!opens) {
      expect(create).not.toHaveBeenCalled();
      return;
    }
    // A partial match is used because the preview receives the sorted copy, which carries extra
    // fields beside those of the record.
    expect(create).toHaveBeenCalledExactlyOnceWith({
      component: PreviewComponent,
      mode: 'ios',
      componentProps: {
        files: [expect.objectContaining({ url: FILES[cell].url, mimeType: FILES[cell].mimeType })],
      },
    });
    expect(present).toHaveBeenCalledOnce();
  });

  // `fileLink` gives null for such an address, and the anchor then has no href at all. The row
  // still shows the name, so the file does not vanish from the list.
  it('links no other file to an address that is not a web address', async () => {
    const bad = { ...file('x.pdf', 'application/pdf'), url: 'javascript:alert(1)' };
    const { element, enter } = await open(async () => [bad]);
    await enter();
    const row = slide(element, 'files').querySelector('a.file-row');
    expect(row?.hasAttribute('href')).toBe(false);
    expect(row?.querySelector('.file-name')?.textContent).toBe('x.pdf');
  });

  it('shows a progress bar while the request runs, then the files', async () => {
    let resolve!: (files: FileRecord[]) => void;
    // The promise's resolver is kept outside, so the request stays open until the test answers it
    // and the loading state can be observed.
    const { element, enter, render } = await open(() => new Promise((r) => (resolve = r)));
    await enter();
    expect(element.querySelector('ion-progress-bar')).not.toBeNull();
    expect(element.querySelectorAll('.month-group')).toHaveLength(0);
    resolve(FILES.slice(0, 1));
    await render();
    expect(element.querySelector('ion-progress-bar')).toBeNull();
    expect(element.querySelectorAll('.media-cell')).toHaveLength(1);
  });

  // The three endings take different ways through `loadFiles`: a list, `undefined`, and the catch
  // branch. All of them pass the finally block, which clears `loading` and sorts again.
  it.each<[string, () => Promise<FileRecord[] | undefined>]>([
    ['an empty list', async () => []],
    ['a failed request', async () => undefined],
    ['a request that throws', () => Promise.reject(new Error('offline'))],
  ])('after %s leaves all three segments empty', async (_, answer) => {
    // The rejected request is logged by the page; this keeps the expected error out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, element, enter } = await open(answer);
    await enter();
    expect(page.segments.map((s) => s.files)).toEqual([[], [], []]);
    expect(element.querySelectorAll('.month-group')).toHaveLength(0);
    expect(element.querySelector('ion-progress-bar')).toBeNull();
  });

  // The second `enter` finds `roomId` equal to `loadedRoom` and sends no request.
  it('asks once per room: a return to the page keeps the files, another room asks again', async () => {
    const { harness, loadRoomFiles, enter } = await open(async () => FILES);
    await enter();
    await enter();
    expect(loadRoomFiles).toHaveBeenCalledTimes(1);
    // Only the route parameter changes, so the router reuses the component. The `page` that
    // `enter` holds is still the one on screen, now with another room id.
    await harness.navigateByUrl('/home/rooms/r2/shared-media');
    await enter();
    expect(loadRoomFiles).toHaveBeenLastCalledWith('r2');
  });
});
