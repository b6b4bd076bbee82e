import {
  Observable,
  type SchedulerLike,
  Subject,
  asyncScheduler,
  catchError,
  concat,
  map,
  of,
  switchMap,
  timer,
} from 'rxjs';

/** How long the text must stay unchanged before it is searched, in ms. */
export const SEARCH_DELAY_MS = 1000;

/** Sends one search: the hits, or null when the request failed. Abort `cancel` to drop it. */
export type SearchSend<T> = (query: string, cancel: AbortSignal) => Promise<readonly T[] | null>;

/** A change of the box's state: `loading`, and the new hits when there are new ones. */
export interface SearchUpdate<T> {
  loading: boolean;
  /** Absent: the hits stay as they are. */
  hits?: readonly T[];
}

interface Change {
  text: string;
  /** Search at once, without the pause. */
  now: boolean;
  /** Search a blank text too. */
  blankToo: boolean;
}

/** Whether a text holds something other than blanks. */
export function hasText(text: string): boolean {
  return text.trim().length > 0;
}

/**
 * The search of one box, as one stream: every change of the text drops the pending pause and the
 * request under way (so a reply for an older text never lands), empties the hits at once when the
 * text is blank, and otherwise searches the text as typed, blanks included, once it has stayed
 * unchanged for `SEARCH_DELAY_MS`. A failed search leaves the hits as they were.
 */
export class SearchStream<T> {
  private readonly changes = new Subject<Change>();

  /** Subscribe before the first change; unsubscribing drops a pending pause and request. */
  readonly updates: Observable<SearchUpdate<T>>;

  constructor(
    private readonly send: SearchSend<T>,
    private readonly scheduler: SchedulerLike = asyncScheduler,
  ) {
    this.updates = this.changes.pipe(switchMap((change) => this.run(change)));
  }

  /** The text changed. */
  type(text: string): void {
    this.changes.next({ text, now: false, blankToo: false });
  }

  /** Searches `text` at once; a blank text too when `blankToo` (it is sent as it is). */
  searchNow(text: string, blankToo: boolean): void {
    this.changes.next({ text, now: true, blankToo });
  }

  private run({ text, now, blankToo }: Change): Observable<SearchUpdate<T>> {
    if (!hasText(text) && !blankToo) return of({ loading: false, hits: [] });
    const search = concat(
      of<SearchUpdate<T>>({ loading: true }),
      cancellable((cancel) => this.send(text, cancel)).pipe(
        map((hits): SearchUpdate<T> => (hits ? { loading: false, hits } : { loading: false })),
        catchError(() => of<SearchUpdate<T>>({ loading: false })),
      ),
    );
    if (now) return search;
    // A search under way for the earlier text has been dropped: its progress bar goes too.
    return concat(
      of<SearchUpdate<T>>({ loading: false }),
      timer(SEARCH_DELAY_MS, this.scheduler).pipe(switchMap(() => search)),
    );
  }
}

/** The promise's value as a stream; unsubscribing aborts the signal handed to `start`. */
function cancellable<R>(start: (cancel: AbortSignal) => Promise<R>): Observable<R> {
  return new Observable<R>((subscriber) => {
    const control = new AbortController();
    let settled = false;
    start(control.signal).then(
      (value) => {
        settled = true;
        subscriber.next(value);
        subscriber.complete();
      },
      (err: unknown) => {
        settled = true;
        subscriber.error(err);
      },
    );
    return () => {
      if (!settled) control.abort();
    };
  });
}
