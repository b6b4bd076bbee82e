import { HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { MetaTagService } from '../../../shared/meta/meta-tag.service';
import { RenderStatus } from '../../../shared/meta/render-status';
import { generatePostTags } from '../../../shared/meta/meta-tags';
import { ApiService } from '../../../core/http/api.service';
import type { Post } from '../../../core/state/models';
import { PostSinglePage } from './post-single.page';

const ADDRESS = 'http://127.0.0.1:4200/home/posts/';
const post: Post = {
  _id: 'p1',
  subject: 'تب در کودکان؟',
  user: { _id: 'u1', name: 'دکتر نرگس موسوی' },
};

describe('PostSinglePage', () => {
  it.each<[string, string, Post | null, string | null]>([
    [
      'a key without "-"',
      'تب در کودکان؟',
      post,
      `${ADDRESS}${encodeURIComponent('تب-در-کودکان؟')}`,
    ],
    ['a key with "-"', 'تب-در-کودکان', post, null],
    ['an article that cannot be loaded', 'تب', null, null],
  ])('on %s asks for the key and sets what the article gives', async (_, id, found, canonical) => {
    const sendRequest = vi.fn(async () =>
      found
        ? new HttpResponse({ status: 200, body: { data: found } })
        : new HttpResponse({ status: 404, body: { message: 'مقاله پیدا نشد' } }),
    );
    const meta = {
      upsertTags: vi.fn(),
      updateCanonicalUrl: vi.fn(),
      generatePostTags,
      currentAddress: () => `${ADDRESS}${encodeURIComponent(id)}`,
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ id }) } },
        },
        { provide: ApiService, useValue: { sendRequest } },
        { provide: MetaTagService, useValue: meta },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new PostSinglePage());
    await page.ngOnInit();

    expect(sendRequest).toHaveBeenCalledWith('POST', 'post/getBySubject', { subject: id });
    expect(page.post()).toEqual(found);
    expect(meta.upsertTags.mock.calls).toEqual(found ? [[generatePostTags(found)]] : []);
    expect(meta.updateCanonicalUrl.mock.calls).toEqual(canonical ? [[null, canonical]] : []);
    // An article the service does not give is not found.
    expect(TestBed.inject(RenderStatus).status).toBe(found ? undefined : 404);
    expect(page.missing()).toBe(!found);
  });
});
