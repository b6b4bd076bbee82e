/*
 * Pins the exact text that the three tag generators build from plain records, with no browser or
 * Angular set-up. The expected strings are compared character for character, so a changed blank,
 * comma or joining letter fails a test. Most tests turn the returned list into a record by tag
 * name and check one content; the order of the tags is checked separately, on the list itself.
 */
import type { Doctor, DoctorGroup, Post } from '../../core/state/models';
import { generateDoctorListTags, generateDoctorProfile, generatePostTags } from './meta-tags';

const offer = (speciality?: string): DoctorGroup => ({ _id: 'o', speciality });

function byName(tags: { name: string; content: string }[]): Record<string, string> {
  // The record loses the order of the tags, and if two tags shared a name the later one would win.
  return Object.fromEntries(tags.map((tag) => [tag.name, tag.content]));
}

describe('generateDoctorProfile', () => {
  it('gives keywords, description and title, in that order', () => {
    const tags = generateDoctorProfile({ _id: 'd', name: 'دکتر مریم احمدی' });
    expect(tags.map((tag) => tag.name)).toEqual(['keywords', 'description', 'title']);
    expect(tags[2].content).toBe('دکتر مریم احمدی');
  });

  // Both branches put the title word's variant after the first comma. The blank in the first row's
  // ", مریم" is the one that stood after "دکتر" in the name, since only the word itself is
  // removed. Offers without a speciality add nothing, not even a comma, and an empty education is
  // skipped the same way.
  it.each<{ doctor: Partial<Doctor>; keywords: string }>([
    // The name repeated without its first "دکتر".
    { doctor: { name: 'دکتر مریم احمدی' }, keywords: 'دکتر مریم احمدی, مریم احمدی' },
    // Without "دکتر": the word is put before the repeated name, with no blank between.
    { doctor: { name: 'مریم احمدی' }, keywords: 'مریم احمدی, دکترمریم احمدی' },
    {
      doctor: { name: 'دکتر رضا', groups: [offer('قلب و عروق'), offer('داخلی')] },
      keywords: 'دکتر رضا, رضا,قلب و عروق,داخلی',
    },
    {
      doctor: { name: 'دکتر رضا', groups: [offer(), offer('داخلی')] },
      keywords: 'دکتر رضا, رضا,داخلی',
    },
    // The education stays a keyword of its own after the last speciality.
    {
      doctor: { name: 'دکتر رضا', groups: [offer('داخلی')], education: 'فوق تخصص قلب' },
      keywords: 'دکتر رضا, رضا,داخلی,فوق تخصص قلب,',
    },
    { doctor: { name: 'دکتر رضا', education: '' }, keywords: 'دکتر رضا, رضا' },
  ])('keywords of $doctor.name with $doctor.groups.length offers', ({ doctor, keywords }) => {
    expect(byName(generateDoctorProfile({ _id: 'd', ...doctor }))['keywords']).toBe(keywords);
  });

  // The two texts are joined with nothing between them; the blank in the first expected value
  // comes from the end of that row's description. With neither field the result is an empty
  // string, not "undefined".
  it.each([
    [{ description: 'متخصص قلب. ', about: 'بیست سال تجربه' }, 'متخصص قلب. بیست سال تجربه'],
    [{ about: 'بیست سال تجربه' }, 'بیست سال تجربه'],
    [{}, ''],
  ])('description from description and about: %j', (fields, description) => {
    expect(byName(generateDoctorProfile({ _id: 'd', name: 'ن', ...fields }))['description']).toBe(
      description,
    );
  });
});

describe('generatePostTags', () => {
  const post = (fields: Partial<Post>): Post => ({ _id: 'p', ...fields });

  // Unlike the doctor's profile, the word is removed here together with its following blank, and
  // is put in front with a blank. One blank always follows the names, so the row with an empty
  // subject ends in a blank and has no closing comma.
  it.each([
    ['دکتر مریم احمدی', 'فشار خون', 'دکتر مریم احمدی,مریم احمدی فشار خون ,'],
    ['نگار رحیمی', 'فشار خون', 'نگار رحیمی, دکتر نگار رحیمی فشار خون ,'],
    ['دکتر مریم احمدی', '', 'دکتر مریم احمدی,مریم احمدی '],
  ])('keywords of %s about "%s"', (name, subject, keywords) => {
    const tags = byName(generatePostTags(post({ subject, user: { _id: 'u', name } })));
    expect(tags['keywords']).toBe(keywords);
    expect(tags['title']).toBe(subject);
  });

  // With a field, "ی، " is attached to the name and the field is closed by "،". The first row
  // takes it from the first offer's speciality, the second falls back to the education, and the
  // third has neither, so the bare name is used.
  it.each<{ user: Post['user']; description: string }>([
    {
      user: { _id: 'u', name: 'دکتر مریم احمدی', groups: [offer('متخصص قلب و عروق')] },
      description:
        'در این مقاله دکتر مریم احمدیی، متخصص قلب و عروق، درباره فشار خون توضیح داده اند.',
    },
    {
      user: { _id: 'u', name: 'دکتر رضا', education: 'متخصص کودکان' },
      description: 'در این مقاله دکتر رضای، متخصص کودکان، درباره فشار خون توضیح داده اند.',
    },
    // Nobody's field is made up.
    {
      user: { _id: 'u', name: 'نگار رحیمی' },
      description: 'در این مقاله نگار رحیمی درباره فشار خون توضیح داده اند.',
    },
  ])('the description names the author\u2019s own field: $user.name', ({ user, description }) => {
    const tags = byName(generatePostTags(post({ subject: 'فشار خون', user })));
    expect(tags['description']).toBe(description);
    // No row has this speciality, so a field written into the sentence as a constant would be
    // caught here.
    expect(tags['description']).not.toContain('زنان و زایمان');
  });
});

describe('generateDoctorListTags', () => {
  it('names the speciality in every keyword and in the description', () => {
    const tags = generateDoctorListTags({ text: 'قلب' });
    // Comparing the whole array fixes the order of the tags too. The keywords are separated by the
    // Persian comma "،", not by the "," of the other two generators.
    expect(tags).toEqual([
      {
        name: 'keywords',
        content:
          'دکتر قلب، متخصص قلب، دکتر آنلاین قلب، متخصص آنلاین قلب، بهترین دکتر قلب، دکتر قلب خوب',
      },
      {
        name: 'description',
        content:
          'در نوراوند از بهترین دکترهای آنلاین قلب، مشاوره پزشکی دریافت کرده و سوالات پزشکی خود را در هر ساعتی از شبانه روز بپرسید',
      },
      { name: 'title', content: 'قلب' },
    ]);
  });
});
