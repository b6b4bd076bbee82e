// The banner over the comment box while a comment is being answered.
import type { Comment } from '../../../core/state/models';

/** How much of the answered comment's text the banner quotes. */
export const REPLY_QUOTE_LENGTH = 40;

/** "پاسخ دادن به <name> : <the first 40 characters>...". */
export function replyBannerText(comment: Comment): string {
  const characters = Array.from(comment.text ?? '');
  const quote = characters.slice(0, REPLY_QUOTE_LENGTH).join('');
  const more = characters.length > REPLY_QUOTE_LENGTH ? '...' : '';
  return `پاسخ دادن به ${comment.user?.name ?? ''} : ${quote}${more}`;
}
