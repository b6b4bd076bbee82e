import { Component, ElementRef, inject, input } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';

/**
 * A removable chip: a pill with a text and a circled close icon. It has no action of its own: the
 * widget that places it listens for taps on the chip's element (Enter and Space tap it too).
 */
@Component({
  selector: 'rm-btn',
  imports: [IonicModule],
  template: `<span class="chip-text">&nbsp;{{ text() }}&nbsp;</span
    ><ion-icon name="close-circle-outline" aria-hidden="true"></ion-icon>`,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: 2px;
      flex: 0 0 auto;
      padding: 4px 10px;
      border: 1px solid var(--ion-color-secondary);
      border-radius: 999px;
      color: var(--ion-color-secondary);
      background: #fff;
      font-size: 13px;
      line-height: 20px;
      white-space: nowrap;
      cursor: pointer;
      user-select: none;
    }
    :host(:focus-visible) {
      outline: 2px solid var(--ion-color-secondary);
      outline-offset: 2px;
    }
    ion-icon {
      font-size: 18px;
    }
  `,
  host: {
    role: 'button',
    tabindex: '0',
    '[attr.aria-label]': '"حذف " + text()',
    '(keydown.enter)': 'tap($event)',
    '(keydown.space)': 'tap($event)',
  },
})
export class RmBtnComponent {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The text shown. */
  readonly text = input('');

  protected tap(event: Event): void {
    event.preventDefault();
    this.element.nativeElement.click();
  }

  constructor() {
    addIcons({ 'close-circle-outline': closeCircleOutline });
  }
}
