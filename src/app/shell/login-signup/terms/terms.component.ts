import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { TERMS_HTML } from './terms-text';

/**
 * The terms and conditions. Shown as a modal (closed by a tap outside); on an address that
 * contains "terms" it fills a page's content area instead.
 */
@Component({
  selector: 'app-terms',
  imports: [IonicModule],
  template: `
    @if (isModal) {
      <ion-content class="ion-padding terms-modal">
        <div class="terms" [innerHTML]="term"></div>
      </ion-content>
    } @else {
      <div class="terms ion-padding" [innerHTML]="term"></div>
    }
  `,
  styles: `
    .terms {
      text-align: justify;
      line-height: 1.9;
    }
  `,
})
export class TermsComponent {
  private readonly router = inject(Router, { optional: true });

  /** Built-in markup; bound with the default sanitising. */
  readonly term = TERMS_HTML;
  readonly isModal = !(this.router?.url ?? '').includes('terms');
}
