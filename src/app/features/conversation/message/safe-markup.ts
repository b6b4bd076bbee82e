import { Directive, ElementRef, Input, inject } from '@angular/core';
import DOMPurify from 'dompurify';

import { cleanMarkup as cleanSharedMarkup } from '../../../shared/markup/clean-markup';

/** The attribute that carries a mention link's in-app address. */
export const MENTION_ADDRESS_ATTRIBUTE = 'routerlink';

/**
 * A chat line's markup made safe to insert (see the shared `cleanMarkup`). With `keepMentions`
 * the `routerlink` attribute survives; only our own mention links carry it, because the first
 * pass over a user's text drops it.
 */
export function cleanMarkup(html: string | null | undefined, keepMentions = false): string {
  return cleanSharedMarkup(html, keepMentions ? [MENTION_ADDRESS_ATTRIBUTE] : []);
}

/** Markup that came out of `cleanMarkup` or the mention links, newest last (bounded). */
const checked = new Set<string>();
const CHECKED_KEPT = 5000;

/** Records markup as already made safe here, so that `safeMarkup` inserts it without a 2nd pass. */
export function markChecked(html: string): string {
  if (html.includes('<')) {
    checked.delete(html);
    checked.add(html);
    if (checked.size > CHECKED_KEPT) checked.delete(checked.values().next().value as string);
  }
  return html;
}

/**
 * Puts markup into the element. Whatever it is given and did not itself come out of our checks
 * (`markChecked`) passes DOMPurify here (keeping the mention links' address attribute), so a caller
 * can never insert unchecked markup through it. Angular's own `[innerHTML]` cannot be used, as its
 * sanitiser drops that attribute.
 */
@Directive({ selector: '[safeMarkup]' })
export class SafeMarkupDirective {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private shown: string | null = null;

  @Input() set safeMarkup(html: string | null | undefined) {
    const value = html ?? '';
    if (value === this.shown) return;
    this.shown = value;
    // A server render has nothing to check markup with and leaves the line empty.
    this.element.nativeElement.innerHTML = !DOMPurify.isSupported
      ? ''
      : checked.has(value)
        ? value
        : cleanMarkup(value, true);
  }
}
