/*
 * Checks the JSON-LD objects for the app, an article and a doctor, then the choice between them
 * and the final text. Many tests parse the serialized text instead of looking at the object,
 * because keys with undefined values exist on the object and vanish only when it is serialized.
 * The shared post and doctor are complete records; tests for missing values spread them and
 * replace single fields.
 */
import type { Comment, Doctor, Post } from '../../core/state/models';
import {
  appObject,
  articleObject,
  productObject,
  structuredData,
  toJsonLd,
} from './structured-data';

const ORIGIN = 'https://site.example';
const PAGE = `${ORIGIN}/home/groups/doctor/maryam-ahmadi`;
/**
 * The id is built from the rate, so comments in one list need different rates to have different
 * ids.
 */
const comment = (rate: number): Comment => ({ _id: `c${rate}`, comment: 'خوب', rate });

/**
 * The PDF stands between two images, so the image list shows both that it is filtered and that the
 * order is kept.
 */
const post: Post = {
  _id: 'p1',
  subject: 'تب در کودکان؛ چه زمانی باید نگران شد؟',
  files: [
    { url: 'https://media.example/a.png', mimeType: 'image/png' },
    { url: 'https://media.example/b.pdf', mimeType: 'application/pdf' },
    { url: 'https://media.example/c.jpg', mimeType: 'image/jpeg' },
  ],
  user: { _id: 'u1', name: 'دکتر رضا کریمی' },
  createdAt: '2026-10-19T19:40:00.000Z',
  updatedAt: '2026-10-20T08:00:00.000Z',
};

const doctor: Doctor = {
  _id: 'd1',
  name: 'دکتر مریم احمدی',
  avatar: { url: 'https://media.example/dr.png' },
  about: 'بیست سال تجربه',
  groups: [{ _id: 'o1', price: 45000, avatar: { url: 'https://media.example/offer.png' } }],
  rates: { comments: [comment(4), comment(5)], stats: { rate: 4.5 } },
};

describe('the app object', () => {
  it('describes the app with text values, keys in order, and states no rating', () => {
    const json = toJsonLd(appObject());
    // Comparing the key list as an array checks the order and also that no further key, such as a
    // rating, is present.
    expect(Object.keys(JSON.parse(json))).toEqual([
      '@context',
      '@type',
      'name',
      'operatingSystem',
      'applicationCategory',
      'offers',
    ]);
    expect(JSON.parse(json)).toMatchObject({
      '@context': 'https://schema.org',
      '@type': 'SoftwareApplication',
      name: 'Nuravend',
      offers: { '@type': 'Offer', price: '0' },
    });
  });
});

describe('the article object', () => {
  it('is the main entity of the article\u2019s canonical address, which is percent-encoded', () => {
    // The origin is passed with a trailing "/", which must be dropped; otherwise the address would
    // contain "//home".
    const object = articleObject(post, `${ORIGIN}/`);
    const id = (object['mainEntityOfPage'] as Record<string, string>)['@id'];
    expect(id).toBe(
      `${ORIGIN}/home/posts/${encodeURIComponent('تب-در-کودکان؛-چه-زمانی-باید-نگران-شد؟')}`,
    );
    // The path "/home/posts/key" splits into an empty part, "home", "posts" and the key, which
    // makes four. An unencoded "/" in the subject would add a fifth.
    expect(new URL(id).pathname.split('/')).toHaveLength(4);
  });

  it('lists the images only, and takes dates, author and publisher', () => {
    expect(JSON.parse(toJsonLd(articleObject(post, ORIGIN)))).toMatchObject({
      '@type': 'NewsArticle',
      headline: post.subject,
      image: ['https://media.example/a.png', 'https://media.example/c.jpg'],
      datePublished: post.createdAt,
      dateModified: post.updatedAt,
      author: { '@type': 'Person', name: 'دکتر رضا کریمی' },
      publisher: {
        '@type': 'Organization',
        name: 'Nuravend',
        logo: { '@type': 'ImageObject', url: `${ORIGIN}/icons/icon-512x512.png` },
      },
    });
  });

  it('leaves out what the post lacks, and has an empty image list without files', () => {
    const json = JSON.parse(toJsonLd(articleObject({ _id: 'p2' }, ORIGIN)));
    expect(json.image).toEqual([]);
    expect(json.mainEntityOfPage).toEqual({ '@type': 'WebPage' });
    expect(json.author).toEqual({ '@type': 'Person' });
    expect('headline' in json || 'datePublished' in json).toBe(false);
  });
});

describe('the product object', () => {
  // The price is converted from toman to rial: 45000 * 10 = 450000. The offer's avatar comes
  // before the doctor's. The exact comparison also covers the context, which has a trailing "/"
  // here but not in the other two objects.
  it('prices the first offer in rial and rates from the reviews', () => {
    expect(JSON.parse(toJsonLd(productObject(doctor, PAGE)!))).toEqual({
      '@context': 'https://schema.org/',
      '@type': 'Product',
      name: 'دکتر مریم احمدی',
      image: ['https://media.example/offer.png', 'https://media.example/dr.png'],
      description: 'بیست سال تجربه',
      brand: { '@type': 'Brand', name: 'Nuravend' },
      aggregateRating: { '@type': 'AggregateRating', ratingValue: 4.5, reviewCount: 2 },
      offers: { '@type': 'Offer', url: PAGE, priceCurrency: 'IRR', price: 450000 },
    });
  });

  // The number of comments decides, not the average: the last row has an average of 4 but no
  // comment list, so its count is 0 and the rating is left out. The offer is not affected.
  it.each<{ rates: Doctor['rates'] }>([
    { rates: undefined },
    { rates: { comments: [], stats: { rate: 0 } } },
    { rates: { stats: { rate: 4 } } },
  ])('carries no rating without reviews: $rates', ({ rates }) => {
    const json = JSON.parse(toJsonLd(productObject({ ...doctor, rates }, PAGE)!));
    expect(json).not.toHaveProperty('aggregateRating');
    expect(json.offers.price).toBe(450000);
  });

  // The fallback applies to any falsy average, so a stored 0 alongside reviews would give 5 as
  // well.
  it('rates 5 when reviews exist but the average is missing', () => {
    const object = productObject({ ...doctor, rates: { comments: [comment(5)] } }, PAGE)!;
    expect(object['aggregateRating']).toEqual({
      '@type': 'AggregateRating',
      ratingValue: 5,
      reviewCount: 1,
    });
  });

  // Empty strings count as missing, so the choice moves on to the next field instead of stopping
  // at "".
  it.each([
    [{ about: '', description: 'توضیح', education: 'قلب' }, 'توضیح'],
    [{ about: '', description: '', education: 'قلب' }, 'قلب'],
  ])('describes the doctor by about, else description, else education: %j', (fields, text) => {
    expect(productObject({ ...doctor, ...fields }, PAGE)!['description']).toBe(text);
  });

  // A null avatar and an offer without one both yield no address, and the filter removes them, so
  // the list is empty rather than holding null entries.
  it('lists only the avatars there are', () => {
    const bare = { ...doctor, avatar: null, groups: [{ _id: 'o1', price: 10 }] };
    expect(productObject(bare, PAGE)!['image']).toEqual([]);
  });

  it.each([[[]], [undefined]])('is not made for a doctor without offers: %j', (groups) => {
    expect(productObject({ ...doctor, groups }, PAGE)).toBeNull();
  });
});

describe('structuredData', () => {
  const context = { origin: ORIGIN, pageAddress: PAGE };
  // Type 1 ignores its data, with or without a post. The others need data, and type 4 gives null
  // although a post is passed.
  it.each([
    [1, undefined, 'SoftwareApplication'],
    [1, post, 'SoftwareApplication'],
    [2, post, 'NewsArticle'],
    [3, doctor, 'Product'],
    [2, undefined, null],
    [3, null, null],
    [3, { ...doctor, groups: [] }, null],
    [4, post, null],
  ])('type %s with %o gives %s', (type, data, kind) => {
    expect(structuredData(type, data, context)?.['@type'] ?? null).toBe(kind);
  });
});

describe('toJsonLd', () => {
  it('writes no "<" at all, so server text cannot end the script', () => {
    const hostile = { ...post, subject: 'a</script><script>alert(1)</script><!-- b' };
    const json = toJsonLd(articleObject(hostile, ORIGIN));
    expect(json).not.toContain('<');
    // Just the "<" is replaced; the ">" stays. The replacement is a JSON escape, so a parser turns
    // it back into the same character.
    expect(json).toContain('\\u003c/script>');
    // Still the same data for whoever reads it.
    expect(JSON.parse(json).headline).toBe(hostile.subject);
  });

  it('indents by two blanks', () => {
    expect(toJsonLd({ a: { b: 1 } })).toBe('{\n  "a": {\n    "b": 1\n  }\n}');
  });
});
