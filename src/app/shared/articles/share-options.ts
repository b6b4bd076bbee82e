// The share menu of an article card.
import type { PopoverOption } from '../widgets/popover/app-popover.component';

export type ShareAction = 'share-social' | 'copy-link';

/** A line of the share menu; messenger lines carry a link and no action. */
export interface ShareOption extends PopoverOption {
  action?: ShareAction;
}

/** The hosts of the messengers' share pages (settings). */
export interface MessengerHosts {
  telegramShare: string;
  whatsappShare: string;
}

export const SHARE_TEXTS = {
  share: 'اشتراک',
  copyLink: 'کپی لینک',
  telegram: 'ارسال تلگرام',
  whatsapp: 'ارسال واتساپ',
  copied: 'متن کپی شد.',
  copyFailed: 'مشکلی در کپی متن وجود دارد.',
} as const;

function escapeAttribute(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function origin(host: string): string {
  return host.replace(/\/+$/, '');
}

/** A link line that opens in a new tab; the address is escaped as markup, not re-encoded. */
function linkOption(href: string, text: string): ShareOption {
  return {
    html: `<a href="${escapeAttribute(href)}" target="_blank" rel="noopener noreferrer">${text}</a>`,
  };
}

/**
 * The phone bundle's menu: the share sheet and the copied link. The website's: the share sheet
 * (the browser's, or the address copied where it has none), the two messengers' share pages
 * with the address of the page that shows the card, and the copied link.
 */
export function shareOptions(
  device: string,
  pageAddress: string,
  hosts: MessengerHosts,
): ShareOption[] {
  const share: ShareOption = { label: SHARE_TEXTS.share, action: 'share-social' };
  const copy: ShareOption = { label: SHARE_TEXTS.copyLink, action: 'copy-link' };
  if (device === 'mobile') return [share, copy];
  return [
    share,
    linkOption(
      `${origin(hosts.telegramShare)}/share/url?text=&url=${pageAddress}`,
      SHARE_TEXTS.telegram,
    ),
    linkOption(`${origin(hosts.whatsappShare)}/send?text=${pageAddress}`, SHARE_TEXTS.whatsapp),
    copy,
  ];
}

/** The link that "کپی لینک" copies: the third built-in server set's, whichever is active. */
export function copiedPostLink(endpoint: string, postId: string): string {
  return `${endpoint}general/post/${encodeURIComponent(postId)}`;
}
