import { Component, ViewEncapsulation } from '@angular/core';

import { POLICY_HTML } from './policy-text';

/** The terms and conditions. */
@Component({
  selector: 'policy',
  templateUrl: './policy.page.html',
  styleUrl: './policy.page.scss',
  // The terms text is inserted markup; its styles reach it only unencapsulated.
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class PolicyPage {
  /** Bound through [innerHTML], so Angular's sanitizer cleans it: it is not trusted markup. */
  readonly policy = POLICY_HTML;
}
