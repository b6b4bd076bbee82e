import { Component, Input, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline } from 'ionicons/icons';

import { InfoService } from '../../core/state/info.service';
import type { VersionInfo } from '../../core/state/models';
import { ToastService } from '../../core/feedback/toast.service';
import { SYSTEM_BROWSER } from '../../shared/system-browser';
import { closeOwnModal } from '../../shared/close-modal';
import { cleanChangeLog } from './change-log';
import { isStoreLink } from './update-link';

export const UPDATE_HEADING = 'نسخه جدید نوراوند هم اکنون قابل دریافت می باشد';
export const BAD_LINK_MESSAGE = 'باز کردن صفحه دریافت نسخه جدید ممکن نشد.';

/**
 * The update prompt: the new version's change log and the way to the store. A compulsory
 * update offers no way to close it.
 */
@Component({
  selector: 'app-update',
  imports: [IonicModule],
  templateUrl: './update.component.html',
  styleUrl: './update.component.scss',
})
export class UpdateComponent {
  private readonly modalController = inject(ModalController);
  private readonly infoService = inject(InfoService);
  private readonly toastService = inject(ToastService);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);

  /** The offered version, as the server sent it. */
  @Input() data: VersionInfo = { link: '' };
  /** The modal this prompt is shown in (set by the modal facility). */
  modal?: HTMLIonModalElement;

  readonly heading = UPDATE_HEADING;

  private cleanedFrom?: string;
  private cleanedLog = '';

  constructor() {
    addIcons({ 'cloud-download-outline': cloudDownloadOutline });
  }

  /**
   * The server's change log through `cleanChangeLog` (only https and store links stay), cleaned
   * once per text; bound through `[innerHTML]`, whose own sanitiser checks it once more.
   */
  get changeLog(): string {
    const raw = typeof this.data?.changeLog === 'string' ? this.data.changeLog : '';
    if (raw !== this.cleanedFrom) {
      this.cleanedFrom = raw;
      this.cleanedLog = cleanChangeLog(raw);
    }
    return this.cleanedLog;
  }

  get forceUpdate(): boolean {
    return this.data?.forceUpdate === true;
  }

  /** Opens the store page; the prompt stays. Only https and the store's own scheme are opened. */
  goToStore(): void {
    const link = this.data?.link;
    if (!isStoreLink(link, this.infoService.store)) {
      console.warn('update prompt: refused the store address', link);
      this.toastService.presentToast(BAD_LINK_MESSAGE);
      return;
    }
    this.systemBrowser.open(link.trim());
  }

  closeModal(): void {
    if (this.forceUpdate) return;
    void closeOwnModal(this.modal, this.modalController);
  }
}
