import { NgModule, inject } from '@angular/core';
import { CanMatchFn, RouterModule, Routes, UrlMatcher } from '@angular/router';

import { SERVER_SETTINGS } from '../../core/state/info.service';
import { isStandinBuild } from '../../core/state/standin-build';

import { GroupsPage } from './groups.page';

/**
 * "doctor" followed by a slug. "doctor" alone is left to the rows below (it opens the groups page
 * for that slug): a route would otherwise take it even though its module has no empty path.
 */
export const doctorWithSlug: UrlMatcher = (segments) =>
  segments.length > 1 && segments[0].path === 'doctor' ? { consumed: [segments[0]] } : null;

/** Rows that exist only in a build against the local stand-in. */
export const standinOnly: CanMatchFn = () => isStandinBuild(inject(SERVER_SETTINGS));

/**
 * How many group slugs may stand one beneath the other in an address. One is what the pages
 * use (a group's tiles link to "./<speciality>/<group>" from "/home/groups/<slug>"); the bound
 * keeps the table finite for the server's route extraction.
 */
export const SLUG_DEPTH = 2;

/** "/home/groups" and what lies beneath it, in matching order. */
export function groupsRoutes(depth = 0): Routes {
  return [
    { path: '', component: GroupsPage },
    {
      path: 'doctor/edit',
      loadChildren: () =>
        import('../profiles/doctor-profile-edit/doctor-profile-edit.module').then(
          (m) => m.DoctorProfileEditPageModule,
        ),
    },
    {
      matcher: doctorWithSlug,
      loadChildren: () =>
        import('../profiles/doctor-profile-view/doctor-profile-view.module').then(
          (m) => m.DoctorProfileViewPageModule,
        ),
    },
    {
      path: 'profile/edit',
      loadChildren: () =>
        import('../profiles/patient-profile-edit/patient-profile-edit.module').then(
          (m) => m.PatientProfileEditPageModule,
        ),
    },
    {
      path: 'profile',
      loadChildren: () =>
        import('../profiles/patient-profile-view/patient-profile-view.module').then(
          (m) => m.PatientProfileViewPageModule,
        ),
    },
    {
      path: 'committee/:id',
      loadChildren: () =>
        import('../profiles/committee-profile-view/committee-profile-view.module').then(
          (m) => m.CommitteeProfileViewPageModule,
        ),
    },
    {
      path: 'health-report/:type',
      loadChildren: () =>
        import('../profiles/health-report/health-report.module').then(
          (m) => m.HealthReportPageModule,
        ),
    },
    {
      path: ':speciality/:type',
      loadChildren: () =>
        import('../doctors-list/doctors-list.module').then((m) => m.DoctorsListPageModule),
    },
    {
      path: 'wizard',
      loadChildren: () =>
        import('../profiles/wizard/wizard.module').then((m) => m.WizardPageModule),
    },
    {
      // A development page of the stand-in build; elsewhere the address is a group's slug.
      path: 'test-cards',
      canMatch: [standinOnly],
      loadComponent: () => import('./test-cards/test-cards.page').then((m) => m.TestCardsPage),
    },
    // The groups page on the tab of group `slug`, with this same table beneath it: the tiles'
    // relative links ("./cardio/adult") reach the doctors list from there. (The page is
    // standalone, so the table can be handed on as it is.)
    ...(depth < SLUG_DEPTH ? [{ path: ':slug', loadChildren: () => groupsRoutes(depth + 1) }] : []),
  ];
}

@NgModule({
  imports: [GroupsPage, RouterModule.forChild(groupsRoutes())],
})
export class GroupsPageModule {}
