/*
 * Tests the doctors list page with its request, meta tag and modal services faked, and the profile
 * address helper on its own. Most page tests build the class directly in an injection context and
 * call its lifecycle hooks by hand; the drawing test creates a real component, so that the inputs
 * of its cards can be read. The faked request gives the same reply to each call, so reloads are
 * told apart by the arguments it received.
 */
import { TestBed } from '@angular/core/testing';
import { CUSTOM_ELEMENTS_SCHEMA, PLATFORM_ID } from '@angular/core';
import { By } from '@angular/platform-browser';
import {
  ActivatedRoute,
  DefaultUrlSerializer,
  convertToParamMap,
  provideRouter,
} from '@angular/router';
import { ModalController } from '@ionic/angular/lazy';

import { DoctorInfoCardComponent } from '../../shared/cards/doctor-info-card/doctor-info-card.component';
import { MetaTagService } from '../../shared/meta/meta-tag.service';
import { generateDoctorListTags } from '../../shared/meta/meta-tags';
import { ModalService } from '../../shared/modal.service';
import { DoctorService } from '../../core/directory/doctor.service';
import { InfoService } from '../../core/state/info.service';
import type { City, DoctorGroup, DoctorListReply } from '../../core/state/models';
import { CacheImageService } from '../../core/store/cache-image.service';
import { DoctorsListPage, PLACEHOLDER_ROWS, profileAddress } from './doctors-list.page';

const ADDRESS = 'http://127.0.0.1:4200/home/groups/cardiologist/adult';
const batch = { list: [{ _id: 'o1' }], next: '', text: 'قلب و عروق', onlineText: 'آنلاین' };
const city = (id: number, name: string): City => ({ id, name, slug: name, province_id: 1 });

/**
 * `reply` may be a promise, which keeps the first page loading until the test resolves it; the
 * async fake below passes its result through.
 */
function setUp(
  query: Record<string, string>,
  reply: DoctorListReply | [] | Promise<DoctorListReply> = { adult: batch },
) {
  const filterDoctorsCity = vi.fn(async () => reply);
  const meta = {
    upsertTags: vi.fn(),
    updateCanonicalUrl: vi.fn(),
    generateDoctorListTags,
    // Adds the query to the address, so the canonical URL expected by the tests, plain `ADDRESS`,
    // shows that the query was removed.
    currentAddress: () => `${ADDRESS}?${new URLSearchParams(query)}`,
  };
  // Read when a modal is dismissed, not when it is created. Set it through `closeWith` before
  // opening a picker; it stays in force for later pickers until it is set again.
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
  // The card component is the real one, because the drawing test looks it up by its class and
  // reads its inputs. The custom elements schema lets the template's other dashed tags go
  // undeclared.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: ActivatedRoute, useValue: { snapshot } },
      { provide: DoctorService, useValue: { filterDoctorsCity, doctorGroups: [] } },
      { provide: MetaTagService, useValue: meta },
      { provide: ModalController, useValue: modal },
      { provide: PLATFORM_ID, useValue: 'browser' },
      { provide: InfoService, useValue: { loggedInUser: null } },
      { provide: ModalService, useValue: {} },
      { provide: CacheImageService, useValue: { cachedImage: async () => null } },
    ],
    imports: [DoctorInfoCardComponent],
    declarations: [DoctorsListPage],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
  });
  // Creates the class without a template or change detection, so nothing loads until a test calls
  // `ngOnInit` itself.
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
  // Columns: case name, query, reply, expected server sort key, expected heading, expected
  // canonical address or null for none. The unknown sort 'online' falls back to 'averageResponse'
  // and sets no canonical address, just like no sort at all. After a failed request the heading is
  // still the address's speciality, 'cardiologist'.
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
      // Comparing the whole call list also proves that the tags are written exactly once, after a
      // failed request too.
      expect(meta.upsertTags.mock.calls).toEqual([[generateDoctorListTags({ text })]]);
      expect(meta.updateCanonicalUrl.mock.calls).toEqual(canonical ? [[null, canonical]] : []);
    },
  );

  it('reloads for another sort row only', async () => {
    const { page, paths, closeWith } = setUp({ sort: 'price' });
    await page.ngOnInit();
    // 'price' is row 3, the sort already in use, so picking it must not reload. Closing the picker
    // without a choice must not either; only row 1 adds a second path.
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
    // Two cities share one name but have different ids, so the label has to count entries, not
    // distinct names.
    const chosen = [city(167, 'رضوانشهر'), city(921, 'رضوانشهر')];
    closeWith(chosen);
    await page.showCity();
    expect(filterDoctorsCity).toHaveBeenLastCalledWith(
      'group/sort/averageResponse/cardiologist/adult',
      chosen,
      expect.any(AbortSignal),
    );
    expect(page.cityText).toBe('2شهر');
    // The number in the heading counts doctors, not cities: two cities are chosen, but the reply
    // holds one doctor.
    expect(page.heading).toBe('قلب و عروق(1)');
    // Removes a city from the array in place. The label must follow without a reload, and with one
    // city left it shows that city's name instead of a count.
    page.cities.splice(1, 1);
    expect(page.cityText).toBe('رضوانشهر');
  });

  it('shows its offers to the socket\u2019s online changes', async () => {
    const { page } = setUp({});
    await page.ngOnInit();
    // `toBe` asks for the very same array, not an equal copy. The loader assigns a new array for
    // each page it shows, so the service must hold the one from the finished load.
    expect(TestBed.inject(DoctorService).doctorGroups).toBe(page.doctors);
    page.ngOnDestroy();
    expect(TestBed.inject(DoctorService).doctorGroups).toEqual([]);
  });

  /** Draws the page (which starts loading); each call gives the inputs of its doctor cards. */
  function drawn() {
    const fixture = TestBed.createComponent(DoctorsListPage);
    // Runs change detection before reading, so each call reflects the current state; the first
    // call also triggers `ngOnInit` and with it the load.
    const cards = () => {
      fixture.detectChanges();
      return fixture.debugElement
        .queryAll(By.directive(DoctorInfoCardComponent))
        .map(({ componentInstance: card }: { componentInstance: DoctorInfoCardComponent }) => ({
          data: card.data(),
          baseNavigate: card.baseNavigate(),
          onlineText: card.onlineText(),
          specialtyText: card.specialtyText(),
          index: card.index(),
        }));
    };
    return cards;
  }

  it('draws placeholder cards while the first page loads, then a card per offer leading to its profile', async () => {
    // The executor runs at once, so `answer` is assigned before it is used; the `!` tells the
    // compiler so.
    let answer!: (reply: DoctorListReply) => void;
    setUp({}, new Promise<DoctorListReply>((resolve) => (answer = resolve)));
    const cards = drawn();
    expect(cards()).toEqual(
      Array.from({ length: PLACEHOLDER_ROWS }, () => expect.objectContaining({ data: undefined })),
    );

    const offers: DoctorGroup[] = [
      { _id: 'o1', isOnline: true, owner: { slug: 'dr-maryam-ahmadi' } },
      { _id: 'o2', owner: { slug: 'dr-sara-karimi' } },
    ];
    answer({ adult: { ...batch, list: offers } });
    // The reply passes through several promise steps before the page shows it, so the check is
    // repeated, redrawing each time, until the cards match.
    await vi.waitFor(() =>
      expect(cards()).toEqual(
        offers.map((data, index) => ({
          data,
          baseNavigate: `/home/groups/doctor/${data.owner!.slug}`,
          onlineText: 'آنلاین',
          specialtyText: 'قلب و عروق',
          index,
        })),
      ),
    );
  });

  // The address names the profile page with the slug as its one parameter, whatever the slug
  // holds: never another page, nor a query or fragment of this one.
  it.each(['dr-maryam-ahmadi', 'دکتر_احمدی', '../../rooms', 'a?b=1#c', 'a/b', '%2F', ' '])(
    'leads the buttons of an offer with slug %j to that slug\u2019s profile',
    (slug) => {
      const address = profileAddress({ _id: 'o', owner: { slug } });
      // Parses the address with the router's own serializer, which decodes each segment once. A
      // slug of '%2F' therefore comes back intact only if its percent sign was encoded, and 'a/b'
      // only if its slash was.
      const tree = new DefaultUrlSerializer().parse(address!);
      const segments = tree.root.children['primary'].segments.map((segment) => segment.path);
      expect(segments).toEqual(['home', 'groups', 'doctor', slug]);
      expect(tree.queryParams).toEqual({});
      expect(tree.fragment).toBeNull();
    },
  );

  // An empty slug counts as missing. The undefined offer is what a placeholder card has while the
  // first page loads.
  it.each<[string, DoctorGroup | undefined]>([
    ['no slug', { _id: 'o', owner: { slug: '' } }],
    ['no owner', { _id: 'o' }],
    ['no offer', undefined],
  ])('gives an offer with %s no address (the buttons ask the doctor)', (_, offer) => {
    expect(profileAddress(offer)).toBeUndefined();
  });
});
