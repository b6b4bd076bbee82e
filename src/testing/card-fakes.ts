// A stand-in for the article card where a page loads it itself: it keeps what it is given.
import { Component, Input } from '@angular/core';

import type { Post } from '../app/core/state/models';

@Component({ selector: 'post-card-component', template: '{{ data?.subject }}' })
export class FakePostCardComponent {
  @Input() data?: Post | null;
}
