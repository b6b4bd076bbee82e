import { Component, inject } from '@angular/core';

import { SUPPORT_CONTACTS } from './support-contacts';

/** The support contacts. Nothing on it can be tapped; it sends no request. */
@Component({
  selector: 'contact-us',
  templateUrl: './contact-us.page.html',
  styleUrl: './contact-us.page.scss',
  standalone: false,
})
export class ContactUsPage {
  readonly contacts = inject(SUPPORT_CONTACTS);
}
