import { Component, Input } from '@angular/core';

import type { FileRecord } from '../../../core/models';

/** Draws one file or a list of files in place (stub). */
@Component({ selector: 'render-component', template: '' })
export class RenderComponent {
  @Input() inputFile?: FileRecord | FileRecord[];
  @Input() imageAlt?: string;
  @Input() preview = true;
  @Input() showFirst = false;
  @Input() class = '';
}
