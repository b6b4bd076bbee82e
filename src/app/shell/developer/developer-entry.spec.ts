/*
 * Checks that the developer settings open at start-up only when three conditions hold together: a
 * browser, the local server set and the exact fragment. entry() supplies these as plain values,
 * and the cases compare the returned flag with the calls that reached the modal service.
 */
import { DOCUMENT, PLATFORM_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SERVER_SETTINGS } from '../../core/state/info.service';
import { TEST_SERVERS } from '../../../testing/testing-fakes';
import { SERVERS as LOCAL_SERVERS } from '../../../environments/servers.local';
import { SERVERS as PRODUCTION_SERVERS } from '../../../environments/servers.production';
import { ModalService } from '../../shared/modal.service';
import { DeveloperEntry, asksForDeveloperSettings, isStandinBuild } from './developer-entry';

describe('DeveloperEntry', () => {
  // The document is cut down to defaultView.location.hash, the one part that DeveloperEntry reads,
  // so no case has to change the real page address.
  function entry(hash: string, servers = LOCAL_SERVERS, platform = 'browser') {
    const presentModalDeveloper = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: SERVER_SETTINGS, useValue: servers },
        { provide: PLATFORM_ID, useValue: platform },
        { provide: ModalService, useValue: { presentModalDeveloper } },
        { provide: DOCUMENT, useValue: { defaultView: { location: { hash } } } },
      ],
    });
    return { entry: TestBed.inject(DeveloperEntry), presentModalDeveloper };
  }

  // A refusing row breaks one condition and keeps the other two, so a dropped check cannot hide
  // behind another. "#developers" guards against a comparison by prefix.
  it.each<[string, string, typeof LOCAL_SERVERS, string, boolean]>([
    ['the stand-in build with "#developer"', '#developer', LOCAL_SERVERS, 'browser', true],
    ['the stand-in build without a fragment', '', LOCAL_SERVERS, 'browser', false],
    ['the stand-in build with another fragment', '#developers', LOCAL_SERVERS, 'browser', false],
    ['a production build with "#developer"', '#developer', PRODUCTION_SERVERS, 'browser', false],
    ['other servers with "#developer"', '#developer', TEST_SERVERS, 'browser', false],
    ['a server render', '#developer', LOCAL_SERVERS, 'server', false],
  ])('%s opens the settings: %s', async (_, hash, servers, platform, opens) => {
    const { entry: developerEntry, presentModalDeveloper } = entry(hash, servers, platform);
    expect(await developerEntry.openIfRequested()).toBe(opens);
    expect(presentModalDeveloper).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('tells the stand-in build by its loopback sets', () => {
    expect(isStandinBuild(LOCAL_SERVERS)).toBe(true);
    expect(isStandinBuild(PRODUCTION_SERVERS)).toBe(false);
    expect(asksForDeveloperSettings('#developer')).toBe(true);
    // A missing address counts as an empty fragment, which is not a request.
    expect(asksForDeveloperSettings(null)).toBe(false);
  });
});
