/*
 * Tests the address rewriting on plain strings, then the redirect built on it. The redirect
 * receives its location as an argument, so an object with a mock `replace` is enough and the test
 * page does not navigate.
 */
import { redirectLegacyAddress, rewriteLegacyAddress } from './legacy-address';

describe('rewriteLegacyAddress', () => {
  // Whatever follows the prefix is carried over, even when it is empty, as in the third row.
  it.each([
    [
      'https://nuravend.ir/#/profile/doctor/dr-ali',
      'https://nuravend.ir/home/groups/doctor/dr-ali',
    ],
    ['https://nuravend.ir/#/home/main/12', 'https://nuravend.ir/home/groups/12'],
    ['https://nuravend.ir/#/home/main/', 'https://nuravend.ir/home/groups/'],
    ['http://127.0.0.1:4200/#/profile/doctor/x', 'http://127.0.0.1:4200/home/groups/doctor/x'],
    // Only the first occurrence is the legacy prefix.
    [
      'https://nuravend.ir/#/profile/doctor/a#/profile/doctor/b',
      'https://nuravend.ir/home/groups/doctor/a#/profile/doctor/b',
    ],
  ])('rewrites %s', (href, expected) => {
    expect(rewriteLegacyAddress(href)).toBe(expected);
  });

  // The page path is dropped in each row. With "?utm=sms", the page query is added to a target
  // that has none, but gives way to "?tab=2" from the old hash.
  it.each([
    [
      'a page file name',
      'https://nuravend.ir/index.html#/home/main/3',
      'https://nuravend.ir/home/groups/3',
    ],
    [
      'a start address the server already moved to',
      'http://127.0.0.1:4200/home/groups#/home/main/5',
      'http://127.0.0.1:4200/home/groups/5',
    ],
    [
      'a query of the page',
      'https://nuravend.ir/?utm=sms#/profile/doctor/x',
      'https://nuravend.ir/home/groups/doctor/x?utm=sms',
    ],
    [
      'a query inside the old hash',
      'https://nuravend.ir/?utm=sms#/profile/doctor/x?tab=2',
      'https://nuravend.ir/home/groups/doctor/x?tab=2',
    ],
  ])('puts the new path in place of the page path despite %s', (_name, href, expected) => {
    expect(rewriteLegacyAddress(href)).toBe(expected);
  });

  // Covers addresses without a hash, unknown hash routes, a prefix lacking its final slash, and
  // old route text in the path instead of the hash.
  it.each([
    ['https://nuravend.ir/'],
    ['https://nuravend.ir/home/groups/doctor/x'],
    ['https://nuravend.ir/#/home/rooms/1'],
    ['https://nuravend.ir/#/profile/patient/1'],
    ['https://nuravend.ir/x#/home/main'],
    ['https://nuravend.ir/home/main/#x'],
  ])('leaves %s alone', (href) => {
    expect(rewriteLegacyAddress(href)).toBeNull();
  });

  // The rest is appended to a relative path, so slashes or a scheme inside it remain path text,
  // and ".." cannot climb above the root.
  it.each([
    ['https://nuravend.ir/#/profile/doctor///evil.example/x'],
    ['https://nuravend.ir/#/profile/doctor/../../../../evil'],
    ['https://nuravend.ir/#/home/main/https://evil.example/'],
    ['https://nuravend.ir/#/home/main/\\\\evil.example'],
  ])('stays on the page origin for %s', (href) => {
    expect(new URL(rewriteLegacyAddress(href) ?? '').origin).toBe('https://nuravend.ir');
  });
});

describe('redirectLegacyAddress', () => {
  it('replaces the legacy address in the history', () => {
    const replace = vi.fn();
    expect(redirectLegacyAddress({ href: 'https://nuravend.ir/#/home/main/7', replace })).toBe(
      true,
    );
    expect(replace).toHaveBeenCalledExactlyOnceWith('https://nuravend.ir/home/groups/7');
  });

  it('does nothing for a present address', () => {
    const replace = vi.fn();
    expect(redirectLegacyAddress({ href: 'https://nuravend.ir/home/posts', replace })).toBe(false);
    expect(replace).not.toHaveBeenCalled();
  });
});
