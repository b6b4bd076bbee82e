/*
 * Checks that an event published before anyone subscribes is lost, while a later one reaches the
 * subscriber.
 */
import { TestBed } from '@angular/core/testing';

import { CacheEvent, ObservableService } from './observable.service';

describe('ObservableService', () => {
  it('storageSubject is plain: only events after subscribing arrive', () => {
    const hub = TestBed.inject(ObservableService);
    // A subject that replayed its last value would add this event to the list below.
    hub.storageSubject.next({ type: 'seenMessage', data: [] });
    const seen: CacheEvent[] = [];
    hub.storageSubject.subscribe((e) => seen.push(e));
    const event: CacheEvent = { type: 'newMessage', data: { _id: 'm1', message: 'سلام' } };
    hub.storageSubject.next(event);
    expect(seen).toEqual([event]);
  });
});
