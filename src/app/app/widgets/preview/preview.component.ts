import { Component, Input } from '@angular/core';

import type { FileRecord } from '../../../core/models';

/** The full-screen file preview (stub). */
@Component({ selector: 'app-preview', template: '' })
export class PreviewComponent {
  @Input() files: FileRecord[] = [];
}
