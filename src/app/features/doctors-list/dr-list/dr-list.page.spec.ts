import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { DoctorService } from '../../../core/directory/doctor.service';
import type { DoctorListReply } from '../../../core/state/models';
import { MetaTagService } from '../../../shared/meta/meta-tag.service';
import { generateDoctorListTags } from '../../../shared/meta/meta-tags';
import { DrListPage } from './dr-list.page';

const ADDRESS = 'http://127.0.0.1:4200/dr-list/children/pediatrician';
const children = {
  list: [{ _id: 'a' }, { _id: 'a' }, { _id: 'b' }],
  next: 'group/sort/price/pediatrician/children?page=2',
  text: 'کودکان',
  onlineText: 'آنلاین',
};

describe('DrListPage', () => {
  it.each<[string, Record<string, string>, DoctorListReply | [], string, string, string[]]>([
    ['a known sort', { sort: 'price' }, { children }, 'price', 'کودکان', [ADDRESS]],
    ['no sort', {}, { children }, 'averageResponse', 'کودکان', []],
    ['a failed request', {}, [], 'averageResponse', 'pediatrician', []],
  ])(
    'with %s loads one page by GET, as it comes',
    async (_, query, reply, key, title, canonical) => {
      const filterDoctors = vi.fn(async () => reply);
      const meta = {
        upsertTags: vi.fn(),
        updateCanonicalUrl: vi.fn(),
        generateDoctorListTags,
        currentAddress: () => `${ADDRESS}?${new URLSearchParams(query)}`,
      };
      TestBed.configureTestingModule({
        providers: [
          {
            provide: ActivatedRoute,
            useValue: {
              snapshot: {
                paramMap: convertToParamMap({ type: 'children', speciality: 'pediatrician' }),
                queryParamMap: convertToParamMap(query),
              },
            },
          },
          { provide: DoctorService, useValue: { filterDoctors } },
          { provide: MetaTagService, useValue: meta },
        ],
      });
      const page = TestBed.runInInjectionContext(() => new DrListPage());
      await page.ngOnInit();
      expect(filterDoctors.mock.calls).toEqual([[`group/sort/${key}/pediatrician/children`]]);
      expect(page.doctors.map((d) => d._id)).toEqual(Array.isArray(reply) ? [] : ['a', 'a', 'b']);
      expect(meta.upsertTags.mock.calls).toEqual([[generateDoctorListTags({ text: title })]]);
      expect(meta.updateCanonicalUrl.mock.calls.map((c) => c[1])).toEqual(canonical);
    },
  );
});
