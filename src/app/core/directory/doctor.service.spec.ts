/*
 * Tests the doctor directory's requests against a mocked HTTP backend, then its two pure list
 * helpers. Most service tests follow one path: start the call without awaiting it, catch the
 * pending request, inspect it, flush a reply and only then await the result. Awaiting earlier
 * would hang, since the reply comes from the test itself. Table rows cover the success and failure
 * results; separate tests cover the state that outlives a call, such as the kept committees, the
 * online flags and the copy passed from a server render.
 */
import { TransferState, makeStateKey } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { HttpTestingController } from '@angular/common/http/testing';

import { ApiService } from '../http/api.service';
import { RenderCopy } from '../http/render-copy';
import { DoctorService, doctorListBatch, doctorListPath } from './doctor.service';
import type { City, DoctorGroup, DoctorListBatch } from '../state/models';
import { type FakeToastController, useRestTestBed } from '../../../testing/testing-fakes';

const ENDPOINT = 'https://api.example.com/v3/';
const TEHRAN: City = { id: 301, name: 'تهران', slug: 'تهران', province_id: 8, exist: true };
/**
 * This record has a `sid` that the other city lacks, so the comparison of the posted body also
 * shows that extra fields are sent along.
 */
const KARAJ: City = { id: 229, name: 'کرج', slug: 'کرج', province_id: 5, exist: true, sid: 229 };
/**
 * The text differs from batch to batch, so a result can be traced to the batch it came from.
 */
const batch = (text: string): DoctorListBatch => ({
  list: [{ _id: `o-${text}` }],
  next: '',
  text,
  onlineText: `${text} آنلاین`,
});

describe('DoctorService', () => {
  let service: DoctorService;
  let http: HttpTestingController;
  let toast: FakeToastController;

  useRestTestBed((bed) => {
    ({ http, toast } = bed);
    service = TestBed.inject(DoctorService);
  });

  // Rows receive the service as an argument because the tables are built while the suite is being
  // set up, and `service` is assigned separately in the callback above.
  type Call = (s: DoctorService) => Promise<unknown>;
  const sortPath = 'group/sort/rate/cardiologist/adult';
  const sortData = { adult: batch('قلب و عروق') };

  // operation, call, method, address after the REST base (or whole), body sent, reply data, result
  it.each<[string, Call, string, string, unknown, unknown, unknown]>([
    [
      'getAllSpecialities',
      (s) => s.getAllSpecialities(),
      'GET',
      'group/all',
      null,
      { groups: [{ name: 'adult' }] },
      [{ name: 'adult' }],
    ],
    ['filterDoctors', (s) => s.filterDoctors(sortPath), 'GET', sortPath, null, sortData, sortData],
    [
      'filterDoctors (a next path)',
      (s) => s.filterDoctors(`${sortPath}?page=2`),
      'GET',
      `${sortPath}?page=2`,
      null,
      sortData,
      sortData,
    ],
    [
      'filterDoctors (a full address)',
      (s) => s.filterDoctors(`https://api.example.net/v3/${sortPath}`),
      'GET',
      `https://api.example.net/v3/${sortPath}`,
      null,
      sortData,
      sortData,
    ],
    [
      'filterDoctorsCity (cities whole, marks included)',
      (s) => s.filterDoctorsCity(sortPath, [TEHRAN, KARAJ]),
      'POST',
      sortPath,
      { cities: [TEHRAN, KARAJ] },
      sortData,
      sortData,
    ],
    [
      'filterDoctorsCity (no city chosen)',
      (s) => s.filterDoctorsCity(sortPath, []),
      'POST',
      sortPath,
      { cities: [] },
      sortData,
      sortData,
    ],
    [
      'getDoctorBySlug',
      (s) => s.getDoctorBySlug('dr-maryam-ahmadi'),
      'GET',
      'user/get/dr-maryam-ahmadi',
      null,
      { _id: 'd1', slug: 'dr-maryam-ahmadi' },
      { _id: 'd1', slug: 'dr-maryam-ahmadi' },
    ],
    [
      'getCommittee',
      (s) => s.getCommittee({ _id: 'c1' }),
      'POST',
      'group/committee/get',
      { _id: 'c1' },
      { _id: 'c1', isCommittee: true },
      { _id: 'c1', isCommittee: true },
    ],
    [
      'getSpecialities',
      (s) => s.getSpecialities(),
      'POST',
      'group/all',
      {},
      { groups: [] },
      { groups: [] },
    ],
    [
      'getSpecialityByName',
      (s) => s.getSpecialityByName('cardiologist', 'adult'),
      'POST',
      'group/type/adult/cardiologist',
      {},
      { name: 'cardiologist' },
      { name: 'cardiologist' },
    ],
    [
      'getNextSpeciality',
      (s) => s.getNextSpeciality('group/type/adult/cardiologist?page=2'),
      'POST',
      'group/type/adult/cardiologist?page=2',
      {},
      { list: [] },
      { list: [] },
    ],
  ])(
    '%s sends %s and returns the data on 200',
    async (_name, call, method, path, body, data, result) => {
      const pending = call(service);
      // A row's path is taken relative to `ENDPOINT` unless it is already a full address, which
      // the service must request unchanged.
      const req = http.expectOne(path.startsWith('https:') ? path : ENDPOINT + path);
      expect(req.request.method).toBe(method);
      // The bodies include defaults that the service does not set itself: `filterDoctors` passes
      // `{}` but its GET must carry null, while `getSpecialities` passes no body and its POST must
      // carry `{}`.
      expect(req.request.body).toEqual(body);
      req.flush({ data });
      // In most rows the result equals the reply's `data`; `getAllSpecialities` differs, as it
      // unwraps `groups`.
      await expect(pending).resolves.toEqual(result);
    },
  );

  // operation, call, result after a failure
  it.each<[string, Call, unknown]>([
    ['getAllSpecialities', (s) => s.getAllSpecialities(), undefined],
    ['filterDoctors', (s) => s.filterDoctors(sortPath), []],
    ['filterDoctorsCity', (s) => s.filterDoctorsCity(sortPath, [TEHRAN]), []],
    ['getDoctorBySlug', (s) => s.getDoctorBySlug('dr-x'), null],
    ['getCommittee', (s) => s.getCommittee({ _id: 'c1' }), undefined],
    ['getSpecialities', (s) => s.getSpecialities(), undefined],
  ])('%s gives %j on a failure and the server text shows', async (_name, call, result) => {
    const pending = call(service);
    http
      .expectOne(() => true)
      .flush({ message: 'خطا در سرور' }, { status: 500, statusText: 'Server Error' });
    // The fake clock has to move before `pending` is awaited, because nothing else would run
    // timers that the failure path may be waiting on.
    await vi.advanceTimersByTimeAsync(500);
    // The empty value depends on the operation: `[]` for the sorted lists, null for a profile,
    // undefined for the others. `toEqual` tells null from undefined here, so callers can rely on
    // the difference.
    await expect(pending).resolves.toEqual(result);
    expect(toast.messages).toEqual(['خطا در سرور']);
  });

  it('hands a committee that a server render got to the browser, which takes it once', async () => {
    const keep = vi.spyOn(TestBed.inject(RenderCopy), 'keep');
    const committee = { _id: 'c1', isCommittee: true };
    const pending = service.getCommittee({ _id: 'c1' });
    http.expectOne(`${ENDPOINT}group/committee/get`).flush({ data: committee });
    await pending;
    // The key is built from the requested id, so `keptCommittee` can find the copy knowing nothing
    // but that id.
    expect(keep.mock.calls).toEqual([['committee:c1', committee]]);

    // Writes the transfer state directly under the same key form, as a server render would leave
    // it. The first read returns the committee and the second gives null, so a copy cannot be
    // served again as stale data.
    TestBed.inject(TransferState).set(makeStateKey<unknown>('committee:c2'), committee);
    expect(service.keptCommittee('c2')).toEqual(committee);
    expect(service.keptCommittee('c2')).toBeNull();
    // `keep` was called for this id above, yet no copy can be taken: outside a server render the
    // call leaves nothing behind.
    expect(service.keptCommittee('c1')).toBeNull();
  });

  it('gives nothing for the groups when a 200 reply carries no data', async () => {
    const pending = service.getAllSpecialities();
    // A 200 status alone is not enough: without `data` the optional chain ends in undefined, the
    // same result as a failure.
    http.expectOne(`${ENDPOINT}group/all`).flush({ message: '' });
    await expect(pending).resolves.toBeUndefined();
  });

  it('fetches a profile with the no-cache headers and leaves the flag spent', async () => {
    const api = TestBed.inject(ApiService);
    const pending = service.getDoctorBySlug('dr-a');
    const req = http.expectOne(`${ENDPOINT}user/get/dr-a`);
    expect(req.request.headers.get('Cache-Control')).toContain('no-cache');
    expect(req.request.headers.get('Pragma')).toBe('no-cache');
    // Checked before the reply is flushed: `getDoctorBySlug` raises the flag, and sending the
    // request must already have lowered it. Otherwise another request started in the meantime
    // would also go out uncached.
    expect(api.cacheDisable).toBe(false);
    req.flush({ data: { _id: 'd1' } });
    await pending;
  });

  // Without encoding, the slashes of the first slug would lead to another path, and `?` and `#` in
  // the second would begin a query and a fragment. Encoded, `a?b=1#c` becomes the single segment
  // `a%3Fb%3D1%23c`.
  it.each([
    ['../../user/info', 'user/get/..%2F..%2Fuser%2Finfo'],
    ['a?b=1#c', 'user/get/a%3Fb%3D1%23c'],
    ['دکتر-مریم', `user/get/${encodeURIComponent('دکتر-مریم')}`],
  ])('keeps the slug %j to one path segment', async (slug, path) => {
    const pending = service.getDoctorBySlug(slug);
    // This lookup is the actual assertion: `expectOne` throws unless exactly one request has this
    // address.
    http.expectOne(ENDPOINT + path).flush({ data: { _id: 'd1' } });
    await pending;
  });

  it('keeps the committees and the help offer, and keeps them through a failure', async () => {
    const first = service.getCommittees();
    const req = http.expectOne(`${ENDPOINT}group/committee/all`);
    expect(req.request.method).toBe('POST');
    req.flush({ data: { committees: [{ _id: 'c1' }], helpDoctor: { _id: 'o9' } } });
    await first;
    expect(service.committees).toEqual([{ _id: 'c1' }]);
    expect(service.helpDoctor).toEqual({ _id: 'o9' });

    const second = service.getCommittees();
    // On a failed reply `getCommittees` returns before it assigns anything, so the list from the
    // first load stays in place.
    http.expectOne(`${ENDPOINT}group/committee/all`).flush({}, { status: 500, statusText: 'x' });
    await vi.advanceTimersByTimeAsync(500);
    await second;
    expect(service.committees).toEqual([{ _id: 'c1' }]);
  });

  // The starting flags are [false, true] for offers a and b, and each row gives both flags
  // afterwards. Setting b to false therefore yields [false, false], while an unknown id, an empty
  // list and null leave [false, true].
  it.each<[string, unknown, boolean[]]>([
    ['a listed offer goes online', [{ _id: 'a', isOnline: true }], [true, true]],
    ['a listed offer goes offline', [{ _id: 'b', isOnline: false }], [false, false]],
    ['an unknown id changes nothing', [{ _id: 'zz', isOnline: true }], [false, true]],
    ['an empty list changes nothing', [], [false, true]],
    ['no list changes nothing', null, [false, true]],
    [
      'several changes apply each',
      [
        { _id: 'a', isOnline: true },
        { _id: 'b', isOnline: false },
      ],
      [true, false],
    ],
  ])('changeOnlineStatus: %s', (_name, changed, expected) => {
    // Built anew for each row, since the method changes the offers themselves.
    const offers: DoctorGroup[] = [
      { _id: 'a', isOnline: false },
      { _id: 'b', isOnline: true },
    ];
    service.doctorGroups = offers;
    service.changeOnlineStatus(changed as never);
    expect(service.doctorGroups.map((o) => o.isOnline)).toEqual(expected);
    // Identity matters: the flag is set on the existing object, so whoever already holds that
    // offer sees the change without reading the list again.
    expect(service.doctorGroups[0]).toBe(offers[0]);
  });

  it("gives a speciality's icon among the app's images", () => {
    expect(service.generateSpecialityIcon('cardiologist')).toBe(
      './assets/images/expertise/cardiologist.svg',
    );
  });
});

describe('sorted-list helpers', () => {
  const children = batch('کودکان');
  const adult = batch('بزرگسالان');
  const psychology = batch('روانشناسی');

  // The order of `DOCTOR_LIST_KEYS` decides, not the order of the reply's properties: `{ adult,
  // children }` still gives the children page. A name outside those keys, such as `beauty`, gives
  // null even though it holds a batch.
  it.each<[string, unknown, DoctorListBatch | null]>([
    ['the children page', { children }, children],
    ['the adult page', { adult }, adult],
    ['the psychology page', { psychology }, psychology],
    ['"children" before "adult"', { adult, children }, children],
    ['"adult" before "psychology"', { psychology, adult }, adult],
    ['no page under another group name', { beauty: adult }, null],
    ['no page in the empty list of a failure', [], null],
    ['no page without data', null, null],
  ])('takes %s', (_name, reply, expected) => {
    // `toBe` requires the very batch object from the reply, not a copy.
    expect(doctorListBatch(reply as never)).toBe(expected);
  });

  it('builds the first page path with each name as one segment', () => {
    expect(doctorListPath('price', 'pediatrician', 'children')).toBe(
      'group/sort/price/pediatrician/children',
    );
    // The slash inside the speciality is encoded, so the path keeps five segments; left as it is,
    // `a/b` would make six and shift the group name.
    expect(doctorListPath('rate', 'a/b', 'adult')).toBe('group/sort/rate/a%2Fb/adult');
  });
});
