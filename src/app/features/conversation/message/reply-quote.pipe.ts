import { Pipe, PipeTransform } from '@angular/core';

import type { Message } from '../../../core/state/models';

/** How many characters of the answered message a quote shows. */
export const QUOTE_LENGTH = 60;

/**
 * The quote of an answered message: its first 60 characters, followed by "..." when the text is
 * longer; "" when it has no text (or only its id is known). The result is still markup from the
 * message and must be shown through `safeMarkup`.
 */
@Pipe({ name: 'replyQuote' })
export class ReplyQuotePipe implements PipeTransform {
  transform(reply: Message['reply']): string {
    const text = typeof reply === 'object' && reply ? (reply.message ?? '') : '';
    // Whole characters, so that a cut never splits an emoji's pair of code units.
    const characters = Array.from(text);
    return characters.length > QUOTE_LENGTH
      ? characters.slice(0, QUOTE_LENGTH).join('') + '...'
      : text;
  }
}
