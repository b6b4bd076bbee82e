import { Injectable } from '@angular/core';

/** App-wide settings of the type-ahead select boxes. */
@Injectable({ providedIn: 'root' })
export class TypeaheadConfig {
  /** Shown when a search finds no option; set at start-up. */
  notFoundText = '';
}
