/*
 * Checks both directions of the doctor form's data: from a stored account to the form's starting
 * values, and from the form's values to the body that is sent. Both sides must hold the same
 * eleven fields in the same order, so what the page does not show survives a save.
 */
import type { User } from '../../../core/state/models';
import { doctorProfileBody, doctorProfileStart, rowOf } from './doctor-profile-form';

/**
 * `toEqual` ignores the order of keys, so the tests compare the key list with this one separately.
 */
const ORDER = [
  'about',
  'university',
  'education',
  'code',
  'office',
  'consult_diseases',
  'hospitalizationDescription',
  'hospitals',
  'books',
  'articles',
  'languages',
];

/**
 * Holds the uneven cases: a numeric `code` that must become text, missing `consult_diseases` and
 * `articles`, a hospital without a description, and a language that is not a string. `credit` and
 * `slug` are there to be left out.
 */
const stored: User = {
  _id: 'd1',
  access: 'doctor',
  name: 'دکتر مریم احمدی',
  slug: 'dr-maryam-ahmadi',
  credit: 2350000,
  about: 'درباره من',
  university: 'دانشگاه تهران',
  education: 'فوق تخصص قلب',
  code: 84521 as unknown as string,
  office: '',
  hospitalizationDescription: 'بستری نبوده ام',
  hospitals: [{ name: 'بیمارستان پارس', description: 'تهران' }, { name: 'بیمارستان بی نشانی' }],
  books: [{ name: 'کتاب', link: 'https://books.example.org/a', description: 'توضیح' }],
  languages: ['فارسی', { code: 'en' } as unknown as string],
};

describe('the doctor profile form', () => {
  it('starts from the stored profile: texts as they stand, rows per entry, unknown fields left out', () => {
    const start = doctorProfileStart(stored);
    expect(Object.keys(start)).toEqual(ORDER);
    expect(start).toEqual({
      about: 'درباره من',
      university: 'دانشگاه تهران',
      education: 'فوق تخصص قلب',
      code: '84521',
      office: '',
      consult_diseases: '',
      hospitalizationDescription: 'بستری نبوده ام',
      hospitals: [
        { name: 'بیمارستان پارس', description: 'تهران' },
        { name: 'بیمارستان بی نشانی', description: '' },
      ],
      books: [{ name: 'کتاب', description: 'توضیح', link: 'https://books.example.org/a' }],
      articles: [],
      languages: ['فارسی', { code: 'en' }],
    });
  });

  // Without an account each field still has a value, an empty text or list, so a form can be built
  // before the load ends.
  it('starts empty without an account', () => {
    expect(doctorProfileStart(null)).toEqual({
      about: '',
      university: '',
      education: '',
      code: '',
      office: '',
      consult_diseases: '',
      hospitalizationDescription: '',
      hospitals: [],
      books: [],
      articles: [],
      languages: [],
    });
  });

  it('sends the eleven fields in order, empty entries and added empty rows included', () => {
    const start = doctorProfileStart(stored);
    // The article lacks a description and has a field of its own; the first must be filled with an
    // empty text and the second dropped.
    const body = doctorProfileBody({
      ...start,
      code: '',
      books: [...start.books, rowOf('books')],
      articles: [{ link: 'https://journal.example.org/x', name: 'مقاله', extra: 'x' }],
    });
    expect(Object.keys(body)).toEqual(ORDER);
    expect(body.code).toBe('');
    expect(body.books).toEqual([
      { name: 'کتاب', description: 'توضیح', link: 'https://books.example.org/a' },
      { name: '', description: '', link: '' },
    ]);
    expect(body.articles).toEqual([
      { name: 'مقاله', description: '', link: 'https://journal.example.org/x' },
    ]);
    // The link came first in the input, so this shows that rows are rebuilt in a fixed order.
    expect(Object.keys(body.articles[0])).toEqual(['name', 'description', 'link']);
    // What the page does not show goes back as it was stored.
    expect(body.hospitalizationDescription).toBe('بستری نبوده ام');
    expect(body.languages).toEqual(stored.languages);
  });
});
