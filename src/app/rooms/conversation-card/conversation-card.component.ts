import { Component, Input } from '@angular/core';

import type { Room } from '../../core/models';

/** One consultation room as a row (stub). */
@Component({ selector: 'conversation-card-component', template: '' })
export class ConversationCardComponent {
  @Input() chat?: Room | null;
}
