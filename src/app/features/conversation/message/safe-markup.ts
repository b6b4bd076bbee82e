import { Directive, ElementRef, Input, inject } from '@angular/core';
import DOMPurify, { type Config } from 'dompurify';

/** The attribute that carries a mention link's in-app address. */
export const MENTION_ADDRESS_ATTRIBUTE = 'routerlink';

/**
 * Elements that DOMPurify keeps by default but that have no place in a chat line: a style element
 * would restyle the whole page, form controls would pose as the app's own.
 */
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'];

const BASE_CONFIG: Config = { FORBID_TAGS: FORBIDDEN_TAGS, FORBID_ATTR: ['style'] };

/** The same, keeping the address attribute of the mention links that we make ourselves. */
const WITH_MENTIONS: Config = { ...BASE_CONFIG, ADD_ATTR: [MENTION_ADDRESS_ATTRIBUTE] };

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Markup from a user or a server made safe to insert: formatting such as line breaks and bold
 * stays; scripts, event handlers, `javascript:` addresses, style and form elements go. Outside a
 * browser (server render) the text is shown as plain text instead.
 *
 * With `keepMentions` the `routerlink` attribute survives; only our own mention links carry it,
 * because the first pass over a user's text drops it.
 */
export function cleanMarkup(html: string | null | undefined, keepMentions = false): string {
  if (!html) return '';
  if (!DOMPurify.isSupported) return escapeText(html);
  // Without "<" no element can come of the text (entities only ever stand for text), and most
  // chat lines are plain text: they need no parsing.
  if (!html.includes('<')) return html;
  return DOMPurify.sanitize(html, keepMentions ? WITH_MENTIONS : BASE_CONFIG) as string;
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
