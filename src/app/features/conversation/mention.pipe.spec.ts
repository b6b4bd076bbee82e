/*
 * Checks the markup that `MentionPipe` makes from a message's text and a list of users: which
 * mentions become links, where they lead, and what is stripped from the text. The output is parsed
 * back into elements, so the checks look at the resulting structure instead of comparing strings.
 * The last table covers `isMentionAddress`, the test an address must pass to count as an in-app
 * profile.
 */
import type { User } from '../../core/state/models';
import { MentionPipe, isMentionAddress } from './mention.pipe';

/**
 * Carries both an id and a slug, so a link by slug shows that `access` decides which of the two is
 * used.
 */
const DOCTOR: User = {
  _id: 'd1',
  name: 'دکتر مریم احمدی',
  access: 'doctor',
  slug: 'maryam-ahmadi',
};
const PATIENT: User = { _id: 'u7', name: 'نگار', access: 'user' };

/** The output parsed back: each link as "text -> address", outermost first. */
function parse(html: string): HTMLElement {
  // The element is never attached to the page; it only serves to parse the markup.
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}
/**
 * `querySelectorAll` answers in document order, so the expected links stand in the order of the
 * text, and a link around another comes before it.
 */
const links = (html: string): string[] =>
  Array.from(parse(html).querySelectorAll('span.link-pointer.purple')).map(
    (link) => `${link.textContent} -> ${link.getAttribute('routerlink')}`,
  );

describe('MentionPipe', () => {
  const pipe = new MentionPipe();

  it.each<[string, string, User[], string[]]>([
    [
      'a doctor by slug, a patient by id',
      'سلام @دکتر مریم احمدی و @نگار',
      [DOCTOR, PATIENT],
      ['@دکتر مریم احمدی -> /home/groups/doctor/maryam-ahmadi', '@نگار -> /home/groups/profile/u7'],
    ],
    [
      'every occurrence, also as the start of a longer word',
      '@نگار و @نگارها',
      [PATIENT],
      ['@نگار -> /home/groups/profile/u7', '@نگار -> /home/groups/profile/u7'],
    ],
    [
      'a dot in the name matched literally',
      '@A.B و @AxB',
      [{ _id: 'u1', name: 'A.B' }],
      ['@A.B -> /home/groups/profile/u1'],
    ],
    [
      'a bracket in the name matched literally',
      '@علی[2] و @علی2',
      [{ _id: 'u2', name: 'علی[2]' }],
      ['@علی[2] -> /home/groups/profile/u2'],
    ],
    ['a user without a name links nothing', '@ و @undefined', [{ _id: 'u3' }], []],
    ['no users: nothing linked', '@نگار', [], []],
  ])('links %s', (_, text, users, expected) => {
    expect(links(pipe.transform(text, users))).toEqual(expected);
  });

  it('links a later user inside the link made for an earlier one', () => {
    const out = parse(
      pipe.transform('@Ali Reza', [
        { _id: 'a', name: 'Ali Reza' },
        { _id: 'b', name: 'Ali' },
      ]),
    );
    const outer = out.querySelector('span[routerlink="/home/groups/profile/a"]')!;
    const inner = outer.querySelector('span[routerlink="/home/groups/profile/b"]')!;
    expect([outer.textContent, inner.textContent]).toEqual(['@Ali Reza', '@Ali']);
  });

  it.each<[string, string, (box: HTMLElement) => unknown, unknown]>([
    ['drops a script', 'a<script>alert(1)</script>b', (box) => box.innerHTML, 'ab'],
    [
      'drops a picture with its handler',
      '<img src="x.png" onerror="alert(1)">x',
      (box) => box.innerHTML,
      'x',
    ],
    [
      'drops a link, keeping its text',
      '<a href="javascript:alert(1)">x</a>',
      (box) => box.innerHTML,
      'x',
    ],
    [
      'drops a style element',
      '<style>body{display:none}</style>متن',
      (box) => box.innerHTML,
      'متن',
    ],
    [
      'keeps the questionnaire line breaks',
      'سن: ۳۰<br/>وزن: ۷۰<br/>',
      (box) => box.querySelectorAll('br').length,
      2,
    ],
    [
      'drops an address attribute that the text itself carries',
      '<span routerlink="/home/groups/profile/x">@نگار</span>',
      (box) => box.querySelectorAll('[routerlink]').length,
      0,
    ],
  ])('%s', (_, text, read, expected) => {
    // With no users the linking step is skipped, so these rows show the effect of the cleaning
    // alone.
    expect(read(parse(pipe.transform(text, [])))).toEqual(expected);
  });

  it('escapes markup in names and addresses', () => {
    const user: User = { _id: 'x"><img src=x onerror=alert(1)>', name: '<b>Ali' };
    // The entities in the message become "<b>Ali" once parsed into a text node, which is what the
    // name is compared with. The link's text is set as text, so the name's tag stays plain
    // characters.
    const box = parse(pipe.transform('سلام @&lt;b&gt;Ali', [user]));
    const [link] = Array.from(box.querySelectorAll('span'));
    expect(link.textContent).toBe('@<b>Ali');
    expect(box.querySelector('b, img')).toBeNull();
    expect(isMentionAddress(link.getAttribute('routerlink'))).toBe(true);
    // The id is encoded as one path segment, so its quotes and angle brackets cannot end the
    // attribute, and decoding gives the id back unchanged.
    expect(decodeURIComponent(link.getAttribute('routerlink')!)).toBe(
      '/home/groups/profile/' + user._id,
    );
  });

  it('links only in text, never in tags or attribute values', () => {
    // The name stands both in the `href` and in the visible text. The cleaning removes the anchor
    // with its address and keeps its text, so just one link results.
    const box = parse(pipe.transform('<a href="https://example.com/@نگار">@نگار</a>', [PATIENT]));
    expect(box.querySelector('a, [href]')).toBeNull();
    expect(links(box.innerHTML)).toEqual(['@نگار -> /home/groups/profile/u7']);
  });

  it.each<[string | null, boolean]>([
    ['/home/groups/doctor/maryam-ahmadi', true],
    ['/home/groups/profile/u7', true],
    ['/home/groups/profile/', false],
    ['/home/groups/profile/../../settings', false],
    ['/home/groups/profile/u7?x=1', false],
    ['https://evil.example/home/groups/profile/u7', false],
    ['javascript:alert(1)', false],
    [null, false],
  ])('counts %s as an in-app mention address: %s', (address, expected) => {
    // The accepted rows are a known prefix followed by one segment. A bare prefix, a path that
    // climbs upwards, a query string, a foreign origin and null are all turned down.
    expect(isMentionAddress(address)).toBe(expected);
  });
});
