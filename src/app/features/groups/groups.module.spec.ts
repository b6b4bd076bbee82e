import { TestBed } from '@angular/core/testing';
import { reflectComponentType } from '@angular/core';
import { ActivatedRouteSnapshot, Router, provideRouter } from '@angular/router';

/** "/home" as the tab bar mounts the groups table beneath it. */
const routes = [
  {
    path: 'home',
    children: [
      { path: '', pathMatch: 'full' as const, redirectTo: 'groups' },
      {
        path: 'groups',
        loadChildren: () => import('./groups.module').then((m) => m.GroupsPageModule),
      },
    ],
  },
];

async function open(address: string) {
  const router = TestBed.inject(Router);
  await router.navigateByUrl(address);
  let leaf: ActivatedRouteSnapshot = router.routerState.snapshot.root;
  const pages: string[] = [];
  for (let at: ActivatedRouteSnapshot | null = leaf; at; at = at.firstChild) {
    leaf = at;
    if (at.component) pages.push(reflectComponentType(at.component)?.selector ?? '?');
  }
  return { url: router.url, pages, params: { ...leaf.params } };
}

describe('the table under "/home/groups"', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideRouter(routes)] }));

  it.each<[string, string, string[], Record<string, string>]>([
    ['/home/groups', '/home/groups', ['app-groups'], {}],
    ['/home/groups/children', '/home/groups/children', ['app-groups'], { slug: 'children' }],
    [
      '/home/groups/pediatrician/children',
      '/home/groups/pediatrician/children',
      ['doctors-list'],
      { speciality: 'pediatrician', type: 'children' },
    ],
    // A tile's link made on a group's tab reaches the doctors list again.
    [
      '/home/groups/children/pediatrician/children',
      '/home/groups/children/pediatrician/children',
      ['doctors-list'],
      { slug: 'children', speciality: 'pediatrician', type: 'children' },
    ],
    // Neither "profile" nor the doctors list can take the rest: a group's tab, then its table.
    [
      '/home/groups/profile/health-report/sugar',
      '/home/groups/profile/health-report/sugar',
      ['health-report'],
      { slug: 'profile', type: 'sugar' },
    ],
    ['/home/groups/doctor/edit', '/home/groups/doctor/edit', ['doctor-profile-edit'], {}],
    [
      '/home/groups/doctor/dr-sara-karimi',
      '/home/groups/doctor/dr-sara-karimi',
      ['doctor-profile-view'],
      { slug: 'dr-sara-karimi' },
    ],
    ['/home/groups/profile/edit', '/home/groups/profile/edit', ['patient-profile-edit'], {}],
    ['/home/groups/wizard', '/home/groups/wizard', ['wizard'], {}],
    [
      '/home/groups/committee/c1',
      '/home/groups/committee/c1',
      ['committee-profile-view'],
      { id: 'c1' },
    ],
    // A speciality or group that is not a plain slug never reaches the list: it leads home.
    ['/home/groups/a.b/adult', '/home/groups', ['app-groups'], {}],
    ['/home/groups/cardiologist/%3Cb%3E', '/home/groups', ['app-groups'], {}],
    ['/home/groups/children/..%2F/adult', '/home/groups', ['app-groups'], {}],
  ])('%s opens %s', async (address, url, pages, params) => {
    expect(await open(address)).toEqual({ url, pages, params });
  });
});
