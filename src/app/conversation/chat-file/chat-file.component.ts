import { Component, Input } from '@angular/core';

import type { Message } from '../../core/models';

/** The attachment of one message bubble (stub: replaced by the attachment view). */
@Component({ selector: 'chat-file-component', template: '' })
export class ChatFileComponent {
  @Input() file?: Message['file'];
  @Input() ack?: string;
  @Input() fileType: 1 | 2 = 1;
  @Input() status: 1 | 2 | 3 | 4 | 5 = 1;
}
