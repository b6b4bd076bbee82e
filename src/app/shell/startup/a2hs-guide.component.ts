/*
 * Shows the steps for adding the web app to the home screen as static markup with a single button.
 * Pressing the button closes the modal that holds the component, and the outcome travels only in
 * the role given to the modal controller. The component keeps no state and stores nothing itself.
 */
import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';

import { A2HS_GUIDE_DONE } from './a2hs';

/** The add-to-home-screen steps for Safari on an iPhone or iPad. */
@Component({
  selector: 'a2hs-guide',
  template: `
    <div class="a2hs-guide">
      <h2 id="a2hs-guide-title">وب اپلیکیشن نوراوند را به صفحه اصلی آیفون خود اضافه کنید.</h2>
      <div class="normal_font">
        <p>
          1. در نوار پایین دکمه
          <img class="icon-share" src="./assets/images/icon-share.png" alt="Share" />
          را انتخاب کنید.
        </p>
        <p>
          2. منوی باز شده را به بالا بکشید و گزینه
          <bdi class="entry-name">"Add to home screen"</bdi>
          را انتخاب کنید.
        </p>
        <p class="a2hs-picture">
          <img src="./assets/images/a2hs.jpeg" alt="Add to home screen" />
        </p>
        <p>
          3. در مرحله بعد در قسمت بالا روی
          <bdi class="entry-name">"Add"</bdi> یا <bdi class="entry-name">"save"</bdi>
          کلیک کنید.
        </p>
      </div>
      <button type="button" class="success" (click)="done()">بلدم</button>
    </div>
  `,
})
export class A2hsGuideComponent {
  private readonly modalController = inject(ModalController);

  done(): void {
    // The first argument is the modal's data, which stays null; the second is its role, 'done', by
    // which the opener can tell this button from another way of closing. The returned promise is
    // deliberately not awaited.
    void this.modalController.dismiss(null, A2HS_GUIDE_DONE);
  }
}
