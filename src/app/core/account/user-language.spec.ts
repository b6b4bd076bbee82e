/*
 * Checks how `getLanguage` turns the answer of an IP lookup into "fa" or "en". Each test builds
 * its service through `create`, which also fills the shared `http`, so it has to run before a
 * request can be expected. The call is started first, its request is answered by hand, and the
 * promise is awaited last. "fa" is the fallback here: among the answers tried, a foreign country
 * code is the one that leads to "en".
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';

import { environment } from '../../../environments/environment';
import { ApiService } from '../http/api.service';
import { CaseService } from '../chat/case.service';
import { SocketService } from '../chat/socket.service';
import { StorageService } from '../store/storage.service';
import {
  FakeLoadingController,
  FakeToastController,
  fakeProviders,
} from '../../../testing/testing-fakes';
import { LANGUAGE_LOOKUP_URL, UserService } from './user.service';

describe('UserService.getLanguage', () => {
  let http: HttpTestingController;

  // For the same token Angular takes the last provider, so a test's own entries are spread at the
  // end.
  function create(providers: object[] = []): UserService {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...fakeProviders(new FakeToastController(), new FakeLoadingController()),
        { provide: StorageService, useValue: {} },
        { provide: SocketService, useValue: {} },
        { provide: CaseService, useValue: {} },
        ...providers,
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // A signed-in user: the token must not go to the outside service.
    TestBed.inject(ApiService).token = 'secret-token';
    return TestBed.inject(UserService);
  }

  // Fails the test when a request went out that no step had taken.
  afterEach(() => http.verify());

  it('asks the build’s IP-information address with a plain GET, without credentials', async () => {
    expect(environment.outside.ipInfoUrl).toMatch(/^https?:\/\//);
    const language = create().getLanguage();
    const request = http.expectOne(environment.outside.ipInfoUrl);
    expect(request.request.method).toBe('GET');
    expect(request.request.withCredentials).toBe(false);
    // `create` has set a token on the REST client, so an empty header list shows that it was not
    // attached here.
    expect(request.request.headers.keys()).toEqual([]);
    request.flush({ countryCode: 'IR', country: 'Iran' });
    expect(await language).toBe('fa');
  });

  it.each<{ answer: string; body: object | null; language: 'fa' | 'en' }>([
    { answer: 'Iran', body: { countryCode: 'IR' }, language: 'fa' },
    { answer: 'another country', body: { countryCode: 'DE', country: 'Germany' }, language: 'en' },
    { answer: 'a blank country code', body: { countryCode: ' ' }, language: 'fa' },
    { answer: 'no country code', body: { ip: '1.2.3.4' }, language: 'fa' },
    { answer: 'a country code that is no text', body: { countryCode: 98 }, language: 'fa' },
    { answer: 'an empty body', body: null, language: 'fa' },
  ])('$answer gives "$language"', async ({ body, language }) => {
    const pending = create().getLanguage();
    // `expectOne` looks at once and does not wait, so the lookup must be sent in the same turn as
    // the call.
    http.expectOne(environment.outside.ipInfoUrl).flush(body);
    expect(await pending).toBe(language);
  });

  it.each([
    ['a server error', { status: 500, statusText: 'Server Error' }],
    ['no answer', { status: 0, statusText: 'Unknown Error' }],
  ])('%s gives "fa"', async (_, status) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const language = create().getLanguage();
    http.expectOne(environment.outside.ipInfoUrl).flush(null, status);
    expect(await language).toBe('fa');
  });

  it('gives "fa" without asking when no address is set', async () => {
    const service = create([{ provide: LANGUAGE_LOOKUP_URL, useValue: '' }]);
    expect(await service.getLanguage()).toBe('fa');
    // The predicate matches whatever address is asked, so a request to a different one would fail
    // too.
    http.expectNone(() => true);
  });
});
