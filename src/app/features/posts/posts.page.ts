import { Component } from '@angular/core';

/** The article lists: doctors' articles and patients' experiences. Shown as a placeholder until the page is built. */
@Component({
  selector: 'app-posts',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>پست ها</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="coming-soon">به زودی</p>
    </ion-content>
  `,
  standalone: false,
})
export class PostsPage {}
