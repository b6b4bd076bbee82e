import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { MetaTagService } from '../../shared/meta/meta-tag.service';
import { generateDoctorListTags } from '../../shared/meta/meta-tags';
import { DoctorService } from '../../core/directory/doctor.service';
import type { DoctorListReply } from '../../core/state/models';
import { DoctorsListPage } from './doctors-list.page';

const ADDRESS = 'http://127.0.0.1:4200/home/groups/cardiologist/adult';
const batch = { list: [], next: '', text: 'قلب و عروق', onlineText: 'آنلاین' };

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
      const filterDoctorsCity = vi.fn(async () => reply);
      const meta = {
        upsertTags: vi.fn(),
        updateCanonicalUrl: vi.fn(),
        generateDoctorListTags,
        currentAddress: () => `${ADDRESS}?${new URLSearchParams(query)}`,
      };
      const snapshot = {
        paramMap: convertToParamMap({ speciality: 'cardiologist', type: 'adult' }),
        queryParamMap: convertToParamMap(query),
      };
      TestBed.configureTestingModule({
        providers: [
          { provide: ActivatedRoute, useValue: { snapshot } },
          { provide: DoctorService, useValue: { filterDoctorsCity } },
          { provide: MetaTagService, useValue: meta },
        ],
      });
      const page = TestBed.runInInjectionContext(() => new DoctorsListPage());
      await page.ngOnInit();

      expect(filterDoctorsCity).toHaveBeenCalledWith(`group/sort/${key}/cardiologist/adult`, []);
      expect(page.specialityText()).toBe(text);
      expect(meta.upsertTags.mock.calls).toEqual([[generateDoctorListTags({ text })]]);
      expect(meta.updateCanonicalUrl.mock.calls).toEqual(canonical ? [[null, canonical]] : []);
    },
  );
});
