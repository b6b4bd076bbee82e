/*
 * Navigates a real router through the application's route table and compares where each address
 * ends: the final URL, the components along the route and the innermost parameters. The open
 * helper does the navigation and then reads the router's state, so every check sees the result
 * after redirects and lazy loading. A second group opens one address under two server settings,
 * because that address leads to different pages in different builds.
 */
import { TestBed } from '@angular/core/testing';
import { reflectComponentType } from '@angular/core';
import { ActivatedRouteSnapshot, Router, provideRouter } from '@angular/router';

import { SERVER_SETTINGS } from '../core/state/info.service';
import { SERVERS as LOCAL_SERVERS } from '../../environments/servers.local';
import { SERVERS as PRODUCTION_SERVERS } from '../../environments/servers.production';
import { routes } from './app-routing.module';

interface Opened {
  /**
   * The address after redirects, percent-encoded as the router writes it.
   */
  url: string;
  /** The element selectors of the components along the route, outermost first. */
  pages: string[];
  /**
   * The parameters of the innermost route. They can include values matched further out: the
   * children/heart/adult row expects slug beside speciality and type.
   */
  params: Record<string, string>;
}

/**
 * Waits for the navigation to end, since the lazy modules are loaded on the way, and then walks
 * down the activated routes from the root.
 */
async function open(address: string): Promise<Opened> {
  const router = TestBed.inject(Router);
  await router.navigateByUrl(address);
  const pages: string[] = [];
  let leaf: ActivatedRouteSnapshot = router.routerState.snapshot.root;
  // The variable leaf trails one step behind the end of the chain: when firstChild gives null the
  // loop stops, and leaf is still the deepest route.
  for (let at: ActivatedRouteSnapshot | null = leaf; at; at = at.firstChild) {
    leaf = at;
    // Routes without a component, such as those that only group or load others, add no page.
    if (at.component) pages.push(reflectComponentType(at.component)?.selector ?? '?');
  }
  // The parameters are copied into a plain object for the comparison.
  return { url: router.url, pages, params: { ...leaf.params } };
}

describe('route table', () => {
  // Only the table is provided, without the options AppRoutingModule passes to the router, so
  // nothing is preloaded and the first navigation is the one open() makes.
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideRouter(routes)] }));

  // Each row gives the address, the final URL, the selectors from outside in, and the parameters.
  // An unknown address such as /abc/def falls to the last row of the table, which redirects to
  // home, and from there on to /home/groups. The row with a Persian slug shows that the URL is
  // encoded while the parameter is decoded.
  it.each<[string, string, string[], Record<string, string>]>([
    ['/', '/home/groups', ['app-home', 'app-groups'], {}],
    ['/home', '/home/groups', ['app-home', 'app-groups'], {}],
    ['/home/main/5', '/home/groups', ['app-home', 'app-groups'], {}],
    [
      '/home/group/children',
      '/home/group/children',
      ['app-home', 'app-groups'],
      { slug: 'children' },
    ],
    [
      '/home/groups/children',
      '/home/groups/children',
      ['app-home', 'app-groups'],
      { slug: 'children' },
    ],
    // "doctor" alone has no page of its own: it is a group's slug.
    ['/home/groups/doctor', '/home/groups/doctor', ['app-home', 'app-groups'], { slug: 'doctor' }],
    [
      '/home/groups/cardio/adult',
      '/home/groups/cardio/adult',
      ['app-home', 'doctors-list'],
      { speciality: 'cardio', type: 'adult' },
    ],
    // Beneath a group's slug the same table applies again.
    [
      '/home/groups/children/heart/adult',
      '/home/groups/children/heart/adult',
      ['app-home', 'doctors-list'],
      { slug: 'children', speciality: 'heart', type: 'adult' },
    ],
    [
      '/dr-list/adult/cardio',
      '/dr-list/adult/cardio',
      ['dr-list'],
      { type: 'adult', speciality: 'cardio' },
    ],
    // A group or speciality that is not a plain slug leads home.
    ['/dr-list/adult/a%20b', '/home/groups', ['app-home', 'app-groups'], {}],
    [
      '/home/groups/doctor/edit',
      '/home/groups/doctor/edit',
      ['app-home', 'doctor-profile-edit'],
      {},
    ],
    [
      '/home/groups/doctor/x',
      '/home/groups/doctor/x',
      ['app-home', 'doctor-profile-view'],
      { slug: 'x' },
    ],
    ['/home/groups/profile', '/home/groups/profile', ['app-home', 'patient-profile-view'], {}],
    [
      '/home/groups/profile/u1',
      '/home/groups/profile/u1',
      ['app-home', 'patient-profile-view'],
      { id: 'u1' },
    ],
    [
      '/home/groups/profile/edit',
      '/home/groups/profile/edit',
      ['app-home', 'patient-profile-edit'],
      {},
    ],
    [
      '/home/groups/committee/c1',
      '/home/groups/committee/c1',
      ['app-home', 'committee-profile-view'],
      { id: 'c1' },
    ],
    [
      '/home/groups/health-report/sugar',
      '/home/groups/health-report/sugar',
      ['app-home', 'health-report'],
      { type: 'sugar' },
    ],
    ['/home/groups/wizard', '/home/groups/wizard', ['app-home', 'wizard'], {}],
    ['/home/posts', '/home/posts', ['app-home', 'app-posts'], {}],
    [
      '/home/posts/تب-در-کودکان',
      '/home/posts/%D8%AA%D8%A8-%D8%AF%D8%B1-%DA%A9%D9%88%D8%AF%DA%A9%D8%A7%D9%86',
      ['app-home', 'post-single'],
      { id: 'تب-در-کودکان' },
    ],
    ['/home/rooms', '/home/rooms', ['app-home', 'app-rooms'], {}],
    ['/home/rooms/R1', '/home/rooms/R1', ['app-home', 'conversation'], { id: 'R1' }],
    ['/home/rooms/R1/members', '/home/rooms/R1/members', ['app-home', 'members'], { id: 'R1' }],
    [
      '/home/rooms/R1/shared-media',
      '/home/rooms/R1/shared-media',
      ['app-home', 'shared-media'],
      { id: 'R1' },
    ],
    ['/home/policy', '/home/policy', ['app-home', 'policy'], {}],
    ['/home/contact-us', '/home/contact-us', ['app-home', 'contact-us'], {}],
    ['/home/faq', '/home/faq', ['app-home', 'app-faq'], {}],
    ['/home/settings', '/home/settings', ['app-home', 'app-setting'], {}],
    ['/abc/def', '/home/groups', ['app-home', 'app-groups'], {}],
    ['/home/rooms/R1/abc', '/home/groups', ['app-home', 'app-groups'], {}],
  ])('%s opens %s', async (address, url, pages, params) => {
    const opened = await open(address);
    expect(opened).toEqual({ url, pages, params });
  });
});

// Where the cards page isn't offered, the same address matches the row for a group's slug, so the
// groups page opens with "test-cards" as its slug.
describe('the cards test page', () => {
  it.each([
    ['the stand-in build', LOCAL_SERVERS, ['app-home', 'test-cards-page'], {}],
    ['a production build', PRODUCTION_SERVERS, ['app-home', 'app-groups'], { slug: 'test-cards' }],
  ])('in %s', async (_, servers, pages, params) => {
    // Both cases use the same route table, so the provided server settings alone must decide which
    // page answers.
    TestBed.configureTestingModule({
      providers: [provideRouter(routes), { provide: SERVER_SETTINGS, useValue: servers }],
    });
    const opened = await open('/home/groups/test-cards');
    expect(opened).toEqual({ url: '/home/groups/test-cards', pages, params });
  });
});
