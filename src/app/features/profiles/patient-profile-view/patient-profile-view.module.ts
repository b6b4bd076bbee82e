/*
 * Packages the patient profile view as an Angular module with its child routes. The page is
 * declared here and draws on the imported cards, segment bar, conversation card and digits pipe.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { ConversationCardComponent } from '../../../shared/widgets/conversation-card/conversation-card.component';
import { SegmentPurpleRoundComponent } from '../../../shared/widgets/segment-purple-round/segment-purple-round.component';
import { HealthCardComponent } from '../patient-cards/health-card.component';
import { PersianDigitsPipe } from '../../../shared/pipes/persian-digits';
import { UserInfoCardComponent } from '../patient-cards/user-info-card.component';
import { PatientProfileViewPage } from './patient-profile-view.page';

/**
 * Two paths share one component, which tells them apart by the "id" parameter: without it the page
 * has three tabs, with it the consultations tab is cut off. The router takes the first match, so
 * the order of the entries matters.
 */
export const patientProfileViewRoutes: Routes = [
  { path: '', component: PatientProfileViewPage },
  { path: ':id', component: PatientProfileViewPage },
  // Taken by ":id" first: the record form is opened as a modal only.
  {
    path: 'new-health-item',
    // The dynamic import keeps the record form's module out of this one's static dependencies.
    loadChildren: () =>
      import('../health-record/new-health-item.module').then((m) => m.NewHealthItemPageModule),
  },
];

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild(patientProfileViewRoutes),
    UserInfoCardComponent,
    HealthCardComponent,
    SegmentPurpleRoundComponent,
    ConversationCardComponent,
    PersianDigitsPipe,
  ],
  declarations: [PatientProfileViewPage],
})
export class PatientProfileViewPageModule {}
