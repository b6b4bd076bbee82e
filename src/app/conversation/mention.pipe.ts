import { Pipe, PipeTransform } from '@angular/core';

import type { User } from '../core/models';

/** A message's text as safe markup with mention links (stub). */
@Pipe({ name: 'mention' })
export class MentionPipe implements PipeTransform {
  transform(text: string | undefined, _users: User[] = []): string {
    return text ?? '';
  }
}
