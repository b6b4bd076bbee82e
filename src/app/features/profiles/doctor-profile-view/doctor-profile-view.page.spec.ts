import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { MetaTagService } from '../../../shared/meta/meta-tag.service';
import { RenderStatus } from '../../../shared/meta/render-status';
import { generateDoctorProfile } from '../../../shared/meta/meta-tags';
import { DoctorService } from '../../../core/directory/doctor.service';
import type { Doctor } from '../../../core/state/models';
import { DoctorProfileViewPage } from './doctor-profile-view.page';

const ADDRESS = 'http://127.0.0.1:4200/home/groups/doctor/';
const doctor: Doctor = { _id: 'd1', slug: 'drahmadi', name: 'دکتر مریم احمدی', education: 'قلب' };

describe('DoctorProfileViewPage', () => {
  it.each<[string, string, Doctor | null, string | null]>([
    ['a slug without "-"', 'DrAhmadi', doctor, `${ADDRESS}drahmadi`],
    ['a slug with "-"', 'dr-ahmadi', doctor, null],
    ['a doctor that cannot be loaded', 'drahmadi', null, null],
  ])(
    'on %s sets the tags and canonical link the doctor gives',
    async (_, slug, found, canonical) => {
      const getDoctorBySlug = vi.fn(async () => found);
      const meta = {
        upsertTags: vi.fn(),
        updateCanonicalUrl: vi.fn(),
        generateDoctorProfile,
        currentAddress: () => `${ADDRESS}${slug}?from=search`,
      };
      TestBed.configureTestingModule({
        providers: [
          {
            provide: ActivatedRoute,
            useValue: { snapshot: { paramMap: convertToParamMap({ slug }) } },
          },
          { provide: DoctorService, useValue: { getDoctorBySlug } },
          { provide: MetaTagService, useValue: meta },
        ],
      });
      const page = TestBed.runInInjectionContext(() => new DoctorProfileViewPage());
      await page.ngOnInit();

      expect(getDoctorBySlug).toHaveBeenCalledWith(slug);
      expect(page.data()).toBe(found);
      expect(meta.upsertTags.mock.calls).toEqual(found ? [[generateDoctorProfile(found)]] : []);
      expect(meta.updateCanonicalUrl.mock.calls).toEqual(canonical ? [[null, canonical]] : []);
      // A doctor the service does not give is not found.
      expect(TestBed.inject(RenderStatus).status).toBe(found ? undefined : 404);
      expect(page.missing()).toBe(!found);
    },
  );

  it('keeps the 503 of a render whose service failed', async () => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ slug: 'drahmadi' }) } },
        },
        { provide: DoctorService, useValue: { getDoctorBySlug: async () => null } },
        { provide: MetaTagService, useValue: {} },
      ],
    });
    const status = TestBed.inject(RenderStatus);
    status.set(503);
    const page = TestBed.runInInjectionContext(() => new DoctorProfileViewPage());
    await page.ngOnInit();
    expect(status.status).toBe(503);
  });
});
