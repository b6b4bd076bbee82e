import { inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';

/** Letters of any script (with their marks), digits, "-" and "_"; nothing else. */
const PLAIN_SLUG = /^[\p{L}\p{M}\p{Nd}_-]+$/u;

/**
 * Whether an address value may go into a REST path as one segment: a non-empty plain slug.
 * Anything else ("..", "/", "?", "%", blanks, markup) is refused rather than encoded.
 */
export function isPlainSlug(value: unknown): value is string {
  return typeof value === 'string' && PLAIN_SLUG.test(value);
}

/** Where an address with a value that is not a plain slug leads. */
export const HOME_ADDRESS = '/home';

/**
 * Lets a page open only when each named route parameter is a plain slug; any other address
 * leads home, before the page is made or sends anything.
 */
export function plainSlugParams(...names: string[]): CanActivateFn {
  return (route) =>
    names.every((name) => isPlainSlug(route.paramMap.get(name))) ||
    inject(Router).parseUrl(HOME_ADDRESS);
}
