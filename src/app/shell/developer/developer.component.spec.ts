/*
 * Checks the developer modal's class without its template: what it reads from local storage, what
 * it shows of the ping and the IP service, and what saving changes. open() stores an optional
 * record, builds the fakes and creates the component, whose start-up reads that record and begins
 * a ping and an IP request. The cases then call the modal's methods and compare the stored JSON,
 * the addresses in InfoService and the calls the fakes recorded. Results of the start-up requests
 * come later, so cases that need them wait first.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { ModalController, Platform } from '@ionic/angular/lazy';

import { ApiService } from '../../core/http/api.service';
import { InfoService } from '../../core/state/info.service';
import { StorageService } from '../../core/store/storage.service';
import {
  FakeLoadingController,
  FakeToastController,
  TEST_SERVERS,
  fakeProviders,
} from '../../../testing/testing-fakes';
import { ConsoleMirror, MIRRORED_CONSOLE } from '../remote-console/console-mirror';
import { REMOTE_CONSOLE } from '../../core/device/remote-console';
import { DeveloperComponent, IP_INFO_URL, PING_FAILED_TEXT } from './developer.component';
import { FakeRemoteConsole } from '../../../testing/device-fakes';

/**
 * The modal's choices 2, 3 and 4 mean these sets in this order; choice 1 is the development set
 * and choice 0 forces none. Choice 3 is therefore SECOND, the production set at index 1.
 */
const [PRIMARY, SECOND, THIRD] = TEST_SERVERS.domains;
const DEV = TEST_SERVERS.devApi;

describe('DeveloperComponent', () => {
  let api: { sendRequest: ReturnType<typeof vi.fn>; sendJsonp: ReturnType<typeof vi.fn> };
  let storage: { clear: ReturnType<typeof vi.fn> };
  let remote: FakeRemoteConsole;
  let logged: unknown[][];
  let errors: unknown[][];
  let mirroredConsole: { log: (...args: unknown[]) => void; error: (...args: unknown[]) => void };

  function open(
    stored?: string,
    ipInfo: () => Promise<unknown> = async () => ({
      ip: '10.0.0.7',
      country: 'Iran',
      city: 'Tehran',
    }),
  ): { modal: DeveloperComponent; info: InfoService } {
    localStorage.clear();
    // The record has to be stored before the component exists, because ngOnInit reads it once and
    // later changes to local storage do not reach the open modal.
    if (stored !== undefined) localStorage.setItem('dev-setting', stored);
    api = {
      sendRequest: vi.fn(async () => new HttpResponse({ status: 200, body: { data: 'pong' } })),
      sendJsonp: vi.fn(ipInfo),
    };
    storage = { clear: vi.fn(async () => undefined) };
    remote = new FakeRemoteConsole();
    logged = [];
    errors = [];
    // The mirror gets this object in place of the real console, so the cases can tell the calls
    // that reached the console from those that reached the remote one.
    mirroredConsole = {
      log: (...args: unknown[]) => logged.push(args),
      error: (...args: unknown[]) => errors.push(args),
    };
    TestBed.configureTestingModule({
      providers: [
        ...fakeProviders(new FakeToastController(), new FakeLoadingController()),
        { provide: ApiService, useValue: api },
        { provide: StorageService, useValue: storage },
        { provide: ModalController, useValue: { dismiss: vi.fn(async () => true) } },
        { provide: Platform, useValue: { platforms: () => ['android', 'mobile'] } },
        { provide: IP_INFO_URL, useValue: 'http://geo.test/json' },
        { provide: REMOTE_CONSOLE, useValue: remote },
        { provide: MIRRORED_CONSOLE, useValue: mirroredConsole },
      ],
    });
    // An empty template leaves the class alone under test, with no toolkit elements to set up.
    TestBed.overrideComponent(DeveloperComponent, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(DeveloperComponent);
    // The first change detection runs ngOnInit, so the ping and the IP request are already under
    // way when open() returns.
    fixture.detectChanges();
    return { modal: fixture.componentInstance, info: TestBed.inject(InfoService) };
  }

  afterEach(() => localStorage.clear());

  describe('the stored record', () => {
    // A choice counts when it is a whole number from 1 to 4, also as text: "3" gives 3, while 7,
    // 2.5 and -1 fall back to 0. The save mark is stricter and must be the boolean true, so the
    // text "true" reads as false. A bad choice does not cost the rest of the record: choice 7
    // keeps its save mark.
    it.each<[string, number, boolean, string | undefined]>([
      ['nothing stored', 0, false, undefined],
      ['an empty list', 0, false, '[]'],
      ['text that is no JSON', 0, false, '{domainIndex'],
      ['choice 0', 0, true, '{"domainIndex":0,"beSave":true}'],
      ['choice 1', 1, true, '{"domainIndex":1,"beSave":true}'],
      ['choice 2', 2, false, '{"domainIndex":2}'],
      ['choice 3', 3, false, '{"domainIndex":3,"beSave":false}'],
      ['choice 4', 4, true, '{"domainIndex":4,"beSave":true}'],
      ['choice "3" as text', 3, true, '{"domainIndex":"3","beSave":true}'],
      ['choice 7', 0, true, '{"domainIndex":7,"beSave":true}'],
      ['choice 2.5', 0, false, '{"domainIndex":2.5}'],
      ['choice -1', 0, false, '{"domainIndex":-1}'],
      ['a "true" text as the mark', 2, false, '{"domainIndex":2,"beSave":"true"}'],
    ])('%s opens on choice %i, save mark %s', (_, index, beSave, stored) => {
      const { modal } = open(stored);
      expect(modal.setting.domainIndex).toBe(index);
      expect(modal.setting.beSave).toBe(beSave);
    });

    it.each<[string, number, string, string | undefined]>([
      ['nothing stored', 0, PRIMARY.ENDPOINT, undefined],
      ['choice 1, the development set', 1, DEV.ENDPOINT, '{"domainIndex":1}'],
      ['choice 3, the second production set', 3, SECOND.ENDPOINT, '{"domainIndex":3}'],
      ['choice "4" as text', 4, THIRD.ENDPOINT, '{"domainIndex":"4","beSave":true}'],
      ['choice 7, which forces nothing', 0, PRIMARY.ENDPOINT, '{"domainIndex":7,"beSave":true}'],
    ])('saving %s stores choice %i as a number and uses %s', (_, index, endpoint, stored) => {
      const { modal, info } = open(stored);
      modal.save();
      const saved = JSON.parse(localStorage.getItem('dev-setting') ?? 'null');
      expect(saved.domainIndex).toBe(index);
      expect(typeof saved.domainIndex).toBe('number');
      // The expected mark is taken from the stored text itself; with nothing stored the empty text
      // has no match and the mark must be false.
      expect(saved.beSave).toBe(/"beSave":true/.test(stored ?? ''));
      expect(info.ENDPOINT).toBe(endpoint);
    });
  });

  it('lists the five server choices, the label first', () => {
    // The position in this list is the number of the choice, since a ping looks up its set by that
    // index. A changed order would send it to the wrong server.
    const { modal } = open();
    expect(modal.domains.map((choice) => choice.BASE_ENDPOINT)).toEqual([
      'سریعترین سرور',
      DEV.BASE_ENDPOINT,
      PRIMARY.BASE_ENDPOINT,
      SECOND.BASE_ENDPOINT,
      THIRD.BASE_ENDPOINT,
    ]);
  });

  it('moves every address of the run to the chosen set and keeps the record with its marks', () => {
    const { modal, info } = open();
    // The choice is given as text here and must end up as the number 3 in the stored record.
    modal.selectDomain('3');
    modal.saveSetting(true);
    modal.save();
    expect([info.BASE_ENDPOINT, info.ENDPOINT, info.FILEENDPOINT, info.SOCKET_ENDPOINT]).toEqual([
      SECOND.BASE_ENDPOINT,
      SECOND.ENDPOINT,
      SECOND.FILEENDPOINT,
      SECOND.SOCKET_ENDPOINT,
    ]);
    // Nothing was stored before, yet the record is written with its four fields, the untouched
    // console marks as false.
    expect(JSON.parse(localStorage.getItem('dev-setting') ?? 'null')).toEqual({
      domainIndex: 3,
      remoteLogger: false,
      remoteError: false,
      beSave: true,
    });
  });

  it('leaves the addresses in use with the first choice', () => {
    const { modal, info } = open('{"domainIndex":2}');
    // changeUrl counts the production sets from 0, so 2 means THIRD, while the stored choice 2
    // means PRIMARY. If saving applied the old choice instead of leaving the addresses alone,
    // PRIMARY would show up below.
    info.changeUrl(2);
    modal.selectDomain(0);
    modal.save();
    expect(info.ENDPOINT).toBe(THIRD.ENDPOINT);
    expect(JSON.parse(localStorage.getItem('dev-setting') ?? 'null').domainIndex).toBe(0);
  });

  it('drops an unsaved choice when closed without saving', () => {
    const { modal, info } = open('{"domainIndex":2,"beSave":true}');
    modal.selectDomain(4);
    modal.saveSetting(false);
    modal.close();
    // The text is compared as it was written: even a harmless save of the same choice would add
    // the two console marks and fail here.
    expect(localStorage.getItem('dev-setting')).toBe('{"domainIndex":2,"beSave":true}');
    expect(info.ENDPOINT).toBe(PRIMARY.ENDPOINT);
  });

  describe('ping', () => {
    it('times the set in use with the first choice, as a full GET address', async () => {
      const { modal } = open();
      await vi.waitFor(() => expect(modal.pingResult).not.toBeNull());
      expect(api.sendRequest).toHaveBeenCalledWith(
        'GET',
        `${PRIMARY.ENDPOINT}general/ping`,
        {},
        undefined,
        true,
        false,
      );
      // With choice 0 the modal looks for the set whose base address is the one in use and pings
      // that.
      expect(modal.pingTarget).toBe(PRIMARY.BASE_ENDPOINT);
      // The time varies from run to run, so the pattern fixes just the line break, the wording and
      // the unit.
      expect(modal.pingText).toMatch(/\nپینگ شما \d+ms$/);
    });

    it('times the chosen set', async () => {
      const { modal } = open('{"domainIndex":1}');
      await vi.waitFor(() => expect(modal.pingResult).not.toBeNull());
      expect(api.sendRequest.mock.calls[0][1]).toBe(`${DEV.ENDPOINT}general/ping`);
    });

    it('shows the failure and its message as plain text', async () => {
      const { modal } = open();
      await vi.waitFor(() => expect(modal.pingResult).not.toBeNull());
      // A failed request arrives as a resolved HttpErrorResponse, not as a rejection, so the modal
      // has to tell it from a good reply. Its message contains the status text, and the markup in
      // it must come through unchanged as text.
      api.sendRequest.mockResolvedValueOnce(
        new HttpErrorResponse({ status: 500, statusText: '<b>down</b>', url: 'https://x/' }),
      );
      await modal.getPing();
      expect(modal.pingResult).toEqual({
        ok: false,
        message: expect.stringContaining('<b>down</b>'),
      });
      expect(modal.pingText.startsWith(`${PRIMARY.BASE_ENDPOINT}\n${PING_FAILED_TEXT}`)).toBe(true);
    });

    it('shows the last ping when an earlier one answers later', async () => {
      const { modal } = open();
      await vi.waitFor(() => expect(modal.pingResult).not.toBeNull());
      let answerFirst!: (value: unknown) => void;
      // The start-up ping was run 1, so this one is run 2 and hangs until answerFirst is called,
      // while run 3 fails at once. When run 2 finally succeeds its number is no longer the current
      // one and its result is dropped; otherwise ok would turn true.
      api.sendRequest.mockImplementationOnce(() => new Promise((r) => (answerFirst = r)));
      api.sendRequest.mockResolvedValueOnce(new HttpErrorResponse({ status: 503 }));
      const first = modal.getPing();
      await modal.getPing();
      answerFirst(new HttpResponse({ status: 200, body: {} }));
      await first;
      expect(modal.pingResult?.ok).toBe(false);
    });
  });

  it('reads the IP information as JSON and lists it by name', async () => {
    const { modal } = open();
    await vi.waitFor(() => expect(modal.ipInfo).not.toBeNull());
    expect(api.sendJsonp).toHaveBeenCalledWith('http://geo.test/json');
    // The service answers in the order ip, country, city; the lines come sorted by name.
    expect(modal.ipInfoLines).toEqual([
      { name: 'city', value: 'Tehran' },
      { name: 'country', value: 'Iran' },
      { name: 'ip', value: '10.0.0.7' },
    ]);
  });

  it('leaves the IP information empty when the service fails, and logs it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { modal } = open(undefined, async () => {
      throw new Error('offline');
    });
    // The failure is caught inside getIpInfo, which nobody awaits, so the logged error is the sign
    // that the request has ended.
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(modal.ipInfo).toBeNull();
    expect(modal.ipInfoLines).toEqual([]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('shows the platform names', () => {
    const { modal } = open();
    expect(modal.deviceInfo).toEqual(['android', 'mobile']);
  });

  it('empties the key-value store and leaves local storage alone', () => {
    const { modal } = open('{"domainIndex":2}');
    localStorage.setItem('token', 't');
    modal.clearStorage();
    expect(storage.clear).toHaveBeenCalledTimes(1);
    // The record and the sign-in token live in local storage, not in the key-value store, so a
    // developer who empties that store stays signed in and keeps the server choice.
    expect(localStorage.getItem('dev-setting')).toBe('{"domainIndex":2}');
    expect(localStorage.getItem('token')).toBe('t');
  });

  it('mirrors console output while a toggle is on, at once', () => {
    const { modal } = open();
    TestBed.inject(ConsoleMirror);
    modal.remoteLog(true);
    mirroredConsole.log('one', 2);
    modal.remoteErrorLog(true);
    mirroredConsole.error('bad', 'detail');
    modal.remoteLog(false);
    mirroredConsole.log('three');
    // "three" is missing because the log toggle was off by then, while the error toggle works on
    // its own and stays on. Nothing was saved in between: the toggles act without save().
    expect(remote.entries).toEqual([
      ['one', 2],
      ['bad', 'detail'],
    ]);
    // The console itself still gets every call.
    expect(logged).toEqual([['one', 2], ['three']]);
    expect(errors).toEqual([['bad', 'detail']]);
    expect(modal.setting.remoteLogger).toBe(false);
    expect(modal.setting.remoteError).toBe(true);
  });
});
