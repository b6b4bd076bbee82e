import { Component } from '@angular/core';
import { ViewWillEnter } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** The settings: one notification switch, not stored and connected to nothing yet. */
@Component({
  selector: 'app-setting',
  templateUrl: './setting.page.html',
  styleUrl: './setting.page.scss',
  standalone: false,
})
export class SettingPage implements ViewWillEnter {
  /** Shown switched on at every visit. */
  notifications = true;

  constructor() {
    addIcons({ close });
  }

  // Ionic keeps the page alive; each visit starts from the switch on.
  ionViewWillEnter(): void {
    this.notifications = true;
  }
}
