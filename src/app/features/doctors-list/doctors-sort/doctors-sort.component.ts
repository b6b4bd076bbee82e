import { Component, Input, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { checkmark, chevronDown } from 'ionicons/icons';

import type { SortRow } from '../doctor-sorts';

/** The sort picker of the doctors list: closes with the chosen row (a tap outside: none). */
@Component({
  selector: 'doctors-sort',
  imports: [IonicModule],
  templateUrl: './doctors-sort.component.html',
  styleUrl: './doctors-sort.component.scss',
})
export class DoctorsSortComponent {
  private readonly modalController = inject(ModalController);

  /** Modal properties, assigned by the opener. */
  @Input() segments: readonly SortRow[] = [];
  @Input() selectedIndex = 0;

  constructor() {
    addIcons({ checkmark, 'chevron-down': chevronDown });
  }

  changeSorting(row: SortRow | undefined): void {
    void this.modalController.dismiss(row);
  }
}
