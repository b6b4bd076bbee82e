/*
 * Tables fix the answers of three checks on requests: whether a target is an address of the site,
 * which status an error is answered with, and whether a path names a file rather than a page. The
 * cases sit close to the borders, such as a path one character too long or a page address with a
 * dot in it.
 */
import { MAX_PATH_LENGTH, errorStatus, isFileAddress, isSiteAddress } from './site-pages';

describe('isSiteAddress', () => {
  it.each<[string, boolean]>([
    ['/', true],
    ['/home/groups/cardiologist/adult?sort=rate', true],
    [`/home/posts/${encodeURIComponent('تب در کودکان')}`, true],
    ['/home/groups?x=%', true],
    [`/${'a'.repeat(MAX_PATH_LENGTH - 1)}`, true],
    [`/${'a'.repeat(MAX_PATH_LENGTH)}`, false],
    ['//evil.example/x', false],
    ['/\\evil', false],
    ['/\\\\evil', false],
    ['/%', false],
    ['/home/%E0%A4%A', false],
    ['http://evil.example/x', false],
    ['*', false],
  ])('%s: %s', (target, expected) => {
    // With its slash, the accepted long path has exactly MAX_PATH_LENGTH characters and the
    // refused one has one more. A broken percent sign is refused in the path but accepted in the
    // query.
    expect(isSiteAddress(target)).toBe(expected);
  });
});

describe('errorStatus', () => {
  it.each<[unknown, number]>([
    [Object.assign(new Error('bad'), { status: 400 }), 400],
    [{ statusCode: 413 }, 413],
    [Object.assign(new Error('gone'), { status: 404 }), 404],
    [Object.assign(new Error('down'), { status: 502 }), 500],
    [new URIError('URI malformed'), 500],
    ['text', 500],
  ])('%s: %s', (err, expected) => {
    // The statuses 400, 404 and 413 are kept, from either property name; a 502 or an error without
    // a status becomes 500.
    expect(errorStatus(err)).toBe(expected);
  });
});

describe('isFileAddress', () => {
  it.each<[string, boolean]>([
    ['/svg/search-outline.svg', true],
    ['/assets/images/missing.png', true],
    ['/prelude/gone.js', true],
    ['/chunk-ABCDEF12.js', true],
    ['/favicon.ico', true],
    ['/', false],
    ['/home/groups', false],
    ['/home/groups/doctor/dr-maryam-ahmadi', false],
    // An article's key may hold a dot: it is a page.
    [`/home/posts/${encodeURIComponent('ویتامین D3.')}`, false],
    ['/home/posts/report.pdf', false],
    ['/dr-list/adult/internist', false],
  ])('%s: %s', (path, expected) => {
    // An ending alone does not make a file: "report.pdf" under "/home/posts/" is still a page.
    expect(isFileAddress(path)).toBe(expected);
  });
});
