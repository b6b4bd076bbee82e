import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

import { ResolverPipe } from '../../../shared/pipes/resolver.pipe';

/**
 * The sender's picture beside a chat bubble: a 50 × 50 circle, shown once its address has
 * resolved through the image cache. Made and kept by `ComponentLoaderService`, one per message.
 */
@Component({
  selector: 'avatar',
  imports: [AsyncPipe, ResolverPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (link | resolver | async; as src) {
      <img class="avatar-image" [src]="src" width="50" height="50" alt="" />
    }
  `,
  styles: `
    :host {
      display: inline-block;
      flex: 0 0 auto;
      width: 50px;
      height: 50px;
    }
    .avatar-image {
      display: block;
      width: 50px;
      height: 50px;
      border-radius: 50%;
      object-fit: cover;
    }
  `,
})
export class AvatarComponent {
  /** The image address; set once when the view is made. */
  @Input() link?: string;
}
