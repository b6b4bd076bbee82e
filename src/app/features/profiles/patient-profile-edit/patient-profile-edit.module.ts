/*
 * Packages the patient profile editor as an Angular module with its own child route. The page is
 * declared here because it is not standalone, so what its template uses has to come through this
 * module's imports.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { ConversationCardComponent } from '../../../shared/widgets/conversation-card/conversation-card.component';
import { SegmentPurpleRoundComponent } from '../../../shared/widgets/segment-purple-round/segment-purple-round.component';
import { HealthCardComponent } from '../patient-cards/health-card.component';
import { PersianDigitsPipe } from '../../../shared/pipes/persian-digits';
import { UserInfoCardComponent } from '../patient-cards/user-info-card.component';
import { PatientProfileEditPage } from './patient-profile-edit.page';

/**
 * The empty path adds no segment: the page opens at whatever address the parent route mounts this
 * module on.
 */
export const patientProfileEditRoutes: Routes = [{ path: '', component: PatientProfileEditPage }];

/**
 * ReactiveFormsModule supplies the directives that bind a template to the FormGroup built by the
 * page.
 */
@NgModule({
  imports: [
    IonicModule,
    ReactiveFormsModule,
    RouterModule.forChild(patientProfileEditRoutes),
    UserInfoCardComponent,
    HealthCardComponent,
    SegmentPurpleRoundComponent,
    ConversationCardComponent,
    PersianDigitsPipe,
  ],
  declarations: [PatientProfileEditPage],
})
export class PatientProfileEditPageModule {}
