import { inject } from '@angular/core';
import { type ActivatedRouteSnapshot, type CanActivateFn, Router } from '@angular/router';

/** Letters of any script (with their combining marks), decimal digits, "-" and "_". */
const PLAIN_SLUG = /^[\p{L}\p{M}\p{Nd}_-]+$/u;

/** Where an address whose parameter is not a plain slug leads. */
export const NOT_A_SLUG_HOME = '/home';

/**
 * Whether a route parameter may go into a REST path or body as it stands: one non-empty run of
 * letters, digits, "-" and "_". Anything else (a dot, a slash, a blank, "%", "?") is refused.
 */
export function isPlainSlug(value: unknown): value is string {
  return typeof value === 'string' && PLAIN_SLUG.test(value);
}

/**
 * Lets the route open only when each named parameter (its own, or its parent's for an empty-path
 * child) is a plain slug; otherwise leads home and the page is never made.
 */
export function plainSlugParam(...names: string[]): CanActivateFn {
  return (route: ActivatedRouteSnapshot) =>
    names.every((name) => isPlainSlug(paramOf(route, name)))
      ? true
      : inject(Router).parseUrl(NOT_A_SLUG_HOME);
}

/** The nearest value of parameter `name` on this route or a route above it. */
export function paramOf(route: ActivatedRouteSnapshot | null, name: string): string | null {
  for (let r = route; r; r = r.parent) {
    const value = r.paramMap.get(name);
    if (value !== null) return value;
  }
  return null;
}
