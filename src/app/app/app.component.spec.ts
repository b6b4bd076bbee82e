/*
 * Tests how the root component settles its start-up race, with no network and no real waiting.
 * Each test builds the component through create, then feeds results into a fake subject or moves a
 * fake clock, and looks at the changeUrl calls or at whether the subject is still observed.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { AppComponent, RACE_LIMIT_MS } from './app.component';
import { ApiService } from '../core/api.service';
import { InfoService } from '../core/info.service';

class FakeInfo {
  apiPingSubject = new Subject<number | false>();
  changeUrl = vi.fn();
}

function create(): { info: FakeInfo; pings: ReturnType<typeof vi.fn> } {
  const info = new FakeInfo();
  const pings = vi.fn();
  TestBed.configureTestingModule({
    imports: [AppComponent],
    providers: [
      { provide: InfoService, useValue: info },
      { provide: ApiService, useValue: { pingsUrl: pings } },
    ],
  });
  // With an empty template and no imports just the class is exercised, and creating it is enough
  // because the constructor starts the race.
  TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
  TestBed.createComponent(AppComponent);
  return { info, pings };
}

describe('AppComponent start-up race', () => {
  // The constructor sets the time limit, so the fake clock must be in place before create runs.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('listens before it starts the race', () => {
    const { info, pings } = create();
    expect(info.apiPingSubject.observed).toBe(true);
    expect(pings).toHaveBeenCalledTimes(1);
  });

  // With [2, 1] the 2 switches and the 1 finds no listener; with [0, 2] the 0 already decides, so
  // the 2 is ignored.
  it.each([
    { values: [1], switched: [1] },
    { values: [2, 1], switched: [2] },
    { values: [0, 2], switched: [] },
    { values: [false], switched: [] },
  ])('takes only the first result: $values', ({ values, switched }) => {
    const { info } = create();
    values.forEach((value) => info.apiPingSubject.next(value as number | false));
    expect(info.changeUrl.mock.calls.map(([index]) => index)).toEqual(switched);
    expect(info.apiPingSubject.observed).toBe(false);
  });

  it('goes on with the primary set when no result comes within the limit', () => {
    const { info } = create();
    vi.advanceTimersByTime(RACE_LIMIT_MS - 1);
    expect(info.apiPingSubject.observed).toBe(true);
    vi.advanceTimersByTime(1);
    expect(info.apiPingSubject.observed).toBe(false);
    // A late winner changes nothing.
    info.apiPingSubject.next(2);
    expect(info.changeUrl).not.toHaveBeenCalled();
  });
});
