import { Pipe, PipeTransform } from '@angular/core';
import DOMPurify from 'dompurify';

import type { User } from '../../core/state/models';
import {
  MENTION_ADDRESS_ATTRIBUTE,
  MENTION_ADDRESS_PREFIXES,
  MENTION_LINK_CLASS,
  cleanMarkup,
  isMentionAddress,
  markChecked,
} from './message/safe-markup';

export { MENTION_ADDRESS_PREFIXES, isMentionAddress };

/** A doctor's public profile by slug; anyone else's profile by id. */
export function mentionAddress(user: Pick<User, '_id' | 'access' | 'slug'>): string {
  return user.access === 'doctor'
    ? MENTION_ADDRESS_PREFIXES[0] + encodeURIComponent(user.slug ?? '')
    : MENTION_ADDRESS_PREFIXES[1] + encodeURIComponent(user._id ?? '');
}

/** Splits one text node at every "@name", putting a link element in place of each. */
function linkMentions(node: Text, needle: string, address: string): void {
  const text = node.data;
  let at = text.indexOf(needle);
  if (at < 0) return;
  const doc = node.ownerDocument;
  const parts = doc.createDocumentFragment();
  let from = 0;
  while (at >= 0) {
    if (at > from) parts.append(doc.createTextNode(text.slice(from, at)));
    const link = doc.createElement('span');
    link.className = MENTION_LINK_CLASS;
    link.setAttribute(MENTION_ADDRESS_ATTRIBUTE, address);
    link.textContent = needle;
    parts.append(link);
    from = at + needle.length;
    at = text.indexOf(needle, from);
  }
  if (from < text.length) parts.append(doc.createTextNode(text.slice(from)));
  node.replaceWith(parts);
}

function textNodes(root: Node): Text[] {
  const walker = root.ownerDocument!.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const found: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) found.push(node as Text);
  return found;
}

/**
 * A message's text as markup for its bubble: made safe first (line breaks and simple emphasis
 * stay, every other element and every attribute go, see `cleanMarkup`), then every literal
 * "@name" of each given user, in list order, becomes a `span.link-pointer.purple` whose
 * `routerlink` holds the user's profile address. Links are made in text only, never in tags or
 * attribute values; a later user's name is linked also inside an earlier user's link.
 *
 * Pure: a bubble works its text out again only when the text or the user list changes.
 */
@Pipe({ name: 'mention' })
export class MentionPipe implements PipeTransform {
  transform(text: string | null | undefined, users: readonly User[] | null = []): string {
    const safe = cleanMarkup(text);
    const named = (users ?? []).filter((user) => !!user?.name);
    if (!safe || !DOMPurify.isSupported) return safe;
    if (named.length === 0 || !safe.includes('@')) return markChecked(safe);
    const template = document.createElement('template');
    template.innerHTML = safe;
    for (const user of named) {
      const needle = '@' + user.name;
      const address = mentionAddress(user);
      for (const node of textNodes(template.content)) linkMentions(node, needle, address);
    }
    return markChecked(template.innerHTML);
  }
}
