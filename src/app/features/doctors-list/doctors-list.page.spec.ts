import { TestBed } from '@angular/core/testing';
import { PLATFORM_ID } from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/lazy';

import { MetaTagService } from '../../shared/meta/meta-tag.service';
import { generateDoctorListTags } from '../../shared/meta/meta-tags';
import { DoctorService } from '../../core/directory/doctor.service';
import type { City, DoctorListReply } from '../../core/state/models';
import { DoctorsListPage } from './doctors-list.page';

const ADDRESS = 'http://127.0.0.1:4200/home/groups/cardiologist/adult';
const batch = { list: [{ _id: 'o1' }], next: '', text: 'قلب و عروق', onlineText: 'آنلاین' };
const city = (id: number, name: string): City => ({ id, name, slug: name, province_id: 1 });

function setUp(query: Record<string, string>, reply: DoctorListReply | [] = { adult: batch }) {
  const filterDoctorsCity = vi.fn(async () => reply);
  const meta = {
    upsertTags: vi.fn(),
    updateCanonicalUrl: vi.fn(),
    generateDoctorListTags,
    currentAddress: () => `${ADDRESS}?${new URLSearchParams(query)}`,
  };
  let dismissWith: unknown;
  const modal = {
    create: vi.fn(async () => ({
      present: async () => undefined,
      onDidDismiss: async () => ({ data: dismissWith }),
    })),
  };
  const snapshot = {
    paramMap: convertToParamMap({ speciality: 'cardiologist', type: 'adult' }),
    queryParamMap: convertToParamMap(query),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot } },
      { provide: DoctorService, useValue: { filterDoctorsCity, doctorGroups: [] } },
      { provide: MetaTagService, useValue: meta },
      { provide: ModalController, useValue: modal },
      { provide: PLATFORM_ID, useValue: 'browser' },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new DoctorsListPage());
  const paths = () => filterDoctorsCity.mock.calls.map((call) => (call as unknown[])[0]);
  return {
    page,
    meta,
    paths,
    filterDoctorsCity,
    closeWith: (data: unknown) => (dismissWith = data),
  };
}

describe('DoctorsListPage', () => {
  it.each<[string, Record<string, string>, DoctorListReply | [], string, string, string | null]>([
    ['no sort', {}, { adult: batch }, 'averageResponse', 'قلب و عروق', null],
    [
      'a known sort',
      { sort: 'answer' },
      { children: batch },
      'responseCount',
      'قلب و عروق',
      ADDRESS,
    ],
    [
      'an unknown sort',
      { sort: 'online' },
      { adult: batch },
      'averageResponse',
      'قلب و عروق',
      null,
    ],
    ['a failed request', { sort: 'rate' }, [], 'rate', 'cardiologist', ADDRESS],
  ])(
    'with %s lists by its key and titles the page',
    async (_, query, reply, key, text, canonical) => {
      const { page, meta, filterDoctorsCity } = setUp(query, reply);
      await page.ngOnInit();

      expect(filterDoctorsCity).toHaveBeenCalledWith(
        `group/sort/${key}/cardiologist/adult`,
        [],
        expect.any(AbortSignal),
      );
      expect(page.specialityText).toBe(text);
      expect(meta.upsertTags.mock.calls).toEqual([[generateDoctorListTags({ text })]]);
      expect(meta.updateCanonicalUrl.mock.calls).toEqual(canonical ? [[null, canonical]] : []);
    },
  );

  it('reloads for another sort row only', async () => {
    const { page, paths, closeWith } = setUp({ sort: 'price' });
    await page.ngOnInit();
    closeWith({ index: 3, text: 'کمترین قیمت', value: 'price' });
    await page.showSort();
    closeWith(undefined);
    await page.showSort();
    closeWith({ index: 1, text: 'بیشترین امتیاز', value: 'rate' });
    await page.showSort();
    expect(paths()).toEqual([
      'group/sort/price/cardiologist/adult',
      'group/sort/rate/cardiologist/adult',
    ]);
    expect(page.selectedIndex).toBe(1);
  });

  it('reloads with the cities the location picker applies, counting the doctors found', async () => {
    const { page, filterDoctorsCity, closeWith } = setUp({});
    await page.ngOnInit();
    expect(page.cityText).toBe('شهر');
    const chosen = [city(167, 'رضوانشهر'), city(921, 'رضوانشهر')];
    closeWith(chosen);
    await page.showCity();
    expect(filterDoctorsCity).toHaveBeenLastCalledWith(
      'group/sort/averageResponse/cardiologist/adult',
      chosen,
      expect.any(AbortSignal),
    );
    expect(page.cityText).toBe('2شهر');
    expect(page.heading).toBe('قلب و عروق(1)');
    page.cities.splice(1, 1);
    expect(page.cityText).toBe('رضوانشهر');
  });

  it('shows its offers to the socket\u2019s online changes', async () => {
    const { page } = setUp({});
    await page.ngOnInit();
    expect(TestBed.inject(DoctorService).doctorGroups).toBe(page.doctors);
    page.ngOnDestroy();
    expect(TestBed.inject(DoctorService).doctorGroups).toEqual([]);
  });
});
