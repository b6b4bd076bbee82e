/*
 * Renders DrListPage with a stubbed route, doctor service and meta service, then follows one visit
 * from the request to the drawn cards. Each table row pairs a query and a reply with the sort key,
 * title and canonical link they must lead to. Real doctor cards are used, so their inputs can be
 * read back after drawing.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';

import { DoctorService } from '../../../core/directory/doctor.service';
import { InfoService } from '../../../core/state/info.service';
import type { DoctorListReply } from '../../../core/state/models';
import { CacheImageService } from '../../../core/store/cache-image.service';
import { DoctorInfoCardComponent } from '../../../shared/cards/doctor-info-card/doctor-info-card.component';
import { MetaTagService } from '../../../shared/meta/meta-tag.service';
import { generateDoctorListTags } from '../../../shared/meta/meta-tags';
import { ModalService } from '../../../shared/modal.service';
import { DrListPage } from './dr-list.page';

const ADDRESS = 'http://127.0.0.1:4200/dr-list/children/pediatrician';
/**
 * The repeated id shows that entries are not merged, and the non-empty `next` gives the page a
 * second page that it must leave alone.
 */
const children = {
  list: [{ _id: 'a' }, { _id: 'a' }, { _id: 'b' }],
  next: 'group/sort/price/pediatrician/children?page=2',
  text: 'کودکان',
  onlineText: 'آنلاین',
};

describe('DrListPage', () => {
  // Columns after the title: query, reply, sort key in the request, text for the meta tags,
  // canonical addresses. Without a sort the first sort row's key is requested and no canonical
  // link is set. The reply `[]` plays the failed request, where the title stays at the speciality
  // slug.
  it.each<[string, Record<string, string>, DoctorListReply | [], string, string, string[]]>([
    ['a known sort', { sort: 'price' }, { children }, 'price', 'کودکان', [ADDRESS]],
    ['no sort', {}, { children }, 'averageResponse', 'کودکان', []],
    ['a failed request', {}, [], 'averageResponse', 'pediatrician', []],
  ])(
    'with %s loads one page by GET and draws its cards as they come',
    async (_, query, reply, key, title, canonical) => {
      // One mock serves each row's reply, so its call list shows every request the page made.
      const filterDoctors = vi.fn(async () => reply);
      const meta = {
        upsertTags: vi.fn(),
        updateCanonicalUrl: vi.fn(),
        generateDoctorListTags,
        // Carries the query on purpose: for `sort=price` the page must cut everything from the `?`
        // to arrive at ADDRESS.
        currentAddress: () => `${ADDRESS}?${new URLSearchParams(query)}`,
      };
      TestBed.configureTestingModule({
        imports: [DoctorInfoCardComponent],
        declarations: [DrListPage],
        schemas: [CUSTOM_ELEMENTS_SCHEMA],
        providers: [
          provideRouter([]),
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
          { provide: InfoService, useValue: { loggedInUser: null } },
          { provide: ModalService, useValue: {} },
          { provide: CacheImageService, useValue: { cachedImage: async () => null } },
        ],
      });
      // Only Angular's hooks run here. Ionic's ionViewWillEnter is not fired, so ngOnInit accounts
      // for the single canonical update.
      const fixture = TestBed.createComponent(DrListPage);
      fixture.detectChanges();
      // The tags are set after the reply has been handled, so this call marks the end of the load;
      // the next change detection then draws the cards.
      await vi.waitFor(() => expect(meta.upsertTags).toHaveBeenCalled());
      fixture.detectChanges();

      // Comparing the whole call list also proves that `next` was not fetched.
      expect(filterDoctors.mock.calls).toEqual([[`group/sort/${key}/pediatrician/children`]]);
      expect(meta.upsertTags.mock.calls).toEqual([[generateDoctorListTags({ text: title })]]);
      // The address is the second argument; the page passes null as the first.
      expect(meta.updateCanonicalUrl.mock.calls.map((c) => c[1])).toEqual(canonical);
      // A card per entry, repeats included; no heading texts, no other address for the buttons.
      const cards = fixture.debugElement
        .queryAll(By.directive(DoctorInfoCardComponent))
        .map(({ componentInstance: card }: { componentInstance: DoctorInfoCardComponent }) => ({
          id: card.data()?._id,
          index: card.index(),
          sameHeight: card.sameHeight(),
          texts: [card.onlineText(), card.specialtyText()],
          baseNavigate: card.baseNavigate(),
        }));
      // An array reply holds no group, so no card is expected.
      const ids = Array.isArray(reply) ? [] : ['a', 'a', 'b'];
      // The template writes sameHeight as a bare attribute, and the card must read it as true. The
      // empty texts are passed explicitly, while baseNavigate is left unset.
      expect(cards).toEqual(
        ids.map((id, index) => ({
          id,
          index,
          sameHeight: true,
          texts: ['', ''],
          baseNavigate: undefined,
        })),
      );
    },
  );
});
