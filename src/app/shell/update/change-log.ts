import DOMPurify from 'dompurify';

/** Elements that have no place in a change log: form controls would pose as the app's own. */
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'];

/**
 * DOMPurify's own address rule with the store's scheme added (its default drops "bazaar:");
 * which link addresses stay is then decided by `isChangeLogLink`.
 */
const ALLOWED_URI =
  /^(?:(?:(?:f|ht)tps?|mailto|tel|callto|sms|cid|xmpp|matrix|bazaar):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** Attributes that carry a link's address. */
const LINK_ATTRIBUTES = ['href', 'xlink:href'];

/**
 * Whether a change log may keep a link to this address: an https page or the "bazaar://" store.
 * Relative addresses, http, data:, javascript: and every other scheme are dropped.
 */
export function isChangeLogLink(address: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return parsed.hostname !== '';
  return parsed.protocol === 'bazaar:' && /^bazaar:\/\//i.test(address.trim());
}

/**
 * The server's change log made safe to insert: DOMPurify removes scripts, handlers, style and
 * form elements; a link whose address is not `isChangeLogLink` loses the address, its text
 * stays. Outside a browser (server render) there is nothing to check it with, and it is empty.
 */
export function cleanChangeLog(html: string | null | undefined): string {
  if (!html || !DOMPurify.isSupported) return '';
  const fragment = DOMPurify.sanitize(html, {
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: ['style'],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return '';
  for (const element of Array.from(fragment.querySelectorAll('*'))) {
    for (const name of LINK_ATTRIBUTES) {
      const address = element.getAttribute(name);
      if (address !== null && !isChangeLogLink(address)) element.removeAttribute(name);
    }
  }
  const holder = (fragment.ownerDocument ?? document).createElement('div');
  holder.appendChild(fragment);
  return holder.innerHTML;
}
