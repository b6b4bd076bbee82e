import { Directive, ElementRef, Input, inject } from '@angular/core';
import DOMPurify, { type Config, type DOMPurify as DOMPurifyInstance } from 'dompurify';

/** The attribute that carries a mention link's in-app address. */
export const MENTION_ADDRESS_ATTRIBUTE = 'routerlink';
/** The classes of a mention link, exactly as the mention pipe writes them. */
export const MENTION_LINK_CLASS = 'link-pointer purple';

/** In-app addresses that a mention link may lead to. */
export const MENTION_ADDRESS_PREFIXES = ['/home/groups/doctor/', '/home/groups/profile/'] as const;

/**
 * Whether an address taken from a mention link is one of ours: a profile prefix followed by one
 * non-empty path segment, so a link can never lead out of the app or elsewhere in it.
 */
export function isMentionAddress(address: string | null | undefined): address is string {
  if (!address) return false;
  return MENTION_ADDRESS_PREFIXES.some((prefix) => {
    if (!address.startsWith(prefix)) return false;
    const rest = address.slice(prefix.length);
    return rest !== '' && !/[/?#\\]/.test(rest) && rest !== '.' && rest !== '..';
  });
}

/**
 * What a chat line may hold: line breaks (the committee questionnaire ends every answer with one),
 * simple emphasis, and spans (the mention links are spans). Nothing that loads an address
 * (pictures arrive as attachments, never inside the text), no links of the sender's own, no style.
 */
export const MESSAGE_TAGS = ['br', 'b', 'strong', 'i', 'em', 'u', 'span'] as const;

/** A sender's markup keeps no attribute at all. */
const TEXT_CONFIG: Config = {
  ALLOWED_TAGS: [...MESSAGE_TAGS],
  ALLOWED_ATTR: [],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** The same, keeping the two attributes of the mention links that we make ourselves. */
const WITH_MENTIONS: Config = {
  ...TEXT_CONFIG,
  ALLOWED_ATTR: ['class', MENTION_ADDRESS_ATTRIBUTE],
};

/**
 * Only a span that leads to an in-app profile keeps the mention attributes, and its class only
 * when it is exactly the mention link's.
 */
function keepMentionAttribute(node: Element, name: string, value: string): boolean {
  if (node.nodeName !== 'SPAN') return false;
  if (name === MENTION_ADDRESS_ATTRIBUTE) return isMentionAddress(value);
  if (name === 'class') {
    return (
      value === MENTION_LINK_CLASS && isMentionAddress(node.getAttribute(MENTION_ADDRESS_ATTRIBUTE))
    );
  }
  return false;
}

let mentionPurifier: DOMPurifyInstance | null = null;

/** A DOMPurify of its own, so that its check of mention links touches no other caller. */
function purifierWithMentions(): DOMPurifyInstance {
  if (!mentionPurifier) {
    mentionPurifier = DOMPurify();
    mentionPurifier.addHook('uponSanitizeAttribute', (node, data) => {
      if (data.keepAttr) data.keepAttr = keepMentionAttribute(node, data.attrName, data.attrValue);
    });
  }
  return mentionPurifier;
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A message's markup made safe to insert: line breaks and simple emphasis stay, as their text
 * does; every other element goes (the text of harmless ones stays, scripts, styles, frames and
 * pictures go whole), and so does every attribute. Outside a browser (server render) the text is
 * shown as plain text instead.
 *
 * With `keepMentions` our own mention links survive: a span with the mention class and an in-app
 * profile address. A sender cannot make one, because the first pass over their text (without
 * `keepMentions`) drops every attribute.
 */
export function cleanMarkup(html: string | null | undefined, keepMentions = false): string {
  if (!html) return '';
  if (!DOMPurify.isSupported) return escapeText(html);
  // Without "<" no element can come of the text (entities only ever stand for text), and most
  // chat lines are plain text: they need no parsing.
  if (!html.includes('<')) return html;
  return keepMentions
    ? purifierWithMentions().sanitize(html, WITH_MENTIONS)
    : DOMPurify.sanitize(html, TEXT_CONFIG);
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
