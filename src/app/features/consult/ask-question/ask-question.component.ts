import { Component, Input, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import type { Committee, DoctorGroup } from '../../../core/state/models';
import { closeOwnModal } from '../../../shared/close-modal';
import type { AskQuestionType } from '../../../shared/modal.service';

/**
 * The ask-question modal. For now it shows whom the question goes to and can be closed; the
 * consultation kinds, prices and room creation come with the asking work.
 */
@Component({
  selector: 'app-ask-question',
  imports: [IonicModule],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>هزینه مشاوره</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close-button" aria-label="بستن" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (data?.name) {
        <p class="offer-name">{{ data?.name }}</p>
      }
    </ion-content>
  `,
})
export class AskQuestionComponent {
  private readonly modalController = inject(ModalController);

  /** The offer: a doctor's `DoctorGroup`, or a `Committee` with `isCommittee` true. */
  @Input() data?: DoctorGroup | Committee;
  @Input() type?: AskQuestionType;
  /** True when a phone consultation is asked for. */
  @Input() isCallable = false;
  /** Read by the modal; no opener sets it. */
  @Input() extendCase?: unknown;
  modal?: HTMLIonModalElement;

  constructor() {
    addIcons({ close });
  }

  close(): Promise<boolean> {
    return closeOwnModal(this.modal, this.modalController);
  }
}
