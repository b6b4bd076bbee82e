import { TestBed } from '@angular/core/testing';
import { HttpResponse } from '@angular/common/http';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { ApiService } from '../../core/http/api.service';
import type { Group } from '../../core/state/models';
import { MetaTagService } from '../../shared/meta/meta-tag.service';
import { GroupsPage } from './groups.page';

const GROUPS: Group[] = [
  { name: 'adult', text: 'بزرگسالان', lists: [] },
  { name: 'children', text: 'کودکان', lists: [] },
];

function setUp(slug: string | null) {
  const meta = { updateCanonicalUrl: vi.fn() };
  const api = {
    sendRequest: vi.fn(() =>
      Promise.resolve(new HttpResponse({ status: 200, body: { data: { groups: GROUPS } } })),
    ),
  };
  const params = slug === null ? {} : { slug };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: MetaTagService, useValue: meta },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new GroupsPage());
  return { page, meta, api };
}

describe('GroupsPage', () => {
  it.each([
    [null, 'adult'],
    ['children', 'children'],
    ['nosuchgroup', 'adult'],
  ])('with slug %s opens on the tab of %s', async (slug, active) => {
    const { page } = setUp(slug);
    page.ngOnInit();
    await vi.waitFor(() => expect(page.groups).toHaveLength(2));
    expect(page.activeGroup).toBe(active);
  });

  it('points the canonical link past the slug, again at every visit', () => {
    const { page, meta } = setUp('children');
    page.ngOnInit();
    expect(meta.updateCanonicalUrl).toHaveBeenCalledExactlyOnceWith('children');
    page.ionViewWillEnter();
    expect(meta.updateCanonicalUrl).toHaveBeenCalledTimes(2);
  });

  it('leaves the canonical link alone without a slug', () => {
    const { page, meta } = setUp(null);
    page.ngOnInit();
    page.ionViewWillEnter();
    expect(meta.updateCanonicalUrl).not.toHaveBeenCalled();
  });
});
