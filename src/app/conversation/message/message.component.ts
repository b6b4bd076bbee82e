import { Component, EventEmitter, Input, Output } from '@angular/core';

import type { Message } from '../../core/models';

/** One entry of the open room's list (stub: replaced by the bubble). */
@Component({ selector: 'message-component', template: '' })
export class MessageComponent {
  @Input() data: Message | null = null;
  @Input() fileStatus = 1;
  @Output() readonly editMessage = new EventEmitter<Message>();
  @Output() readonly replyMessage = new EventEmitter<Message>();
  /** A pending text message that failed to go out: send it again. */
  @Output() readonly resendMessage = new EventEmitter<Message>();
  /** A pending text message that failed to go out: drop it from the list. */
  @Output() readonly discardMessage = new EventEmitter<Message>();
}
