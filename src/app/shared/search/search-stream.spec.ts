/*
 * Drives the search stream with fake timers and a sender whose replies the test gives by hand, in
 * whatever order it wants. Each query sent is recorded with its abort signal, and each update is
 * folded into a small state as a subscriber would do it. Time is advanced asynchronously, even by
 * 0 ms, so that a reply's promise settles before the state is checked.
 */
import { SEARCH_DELAY_MS, SearchStream, type SearchUpdate } from './search-stream';

interface Sent {
  query: string;
  cancel: AbortSignal;
  answer: (hits: string[] | null) => void;
}

function setUp() {
  const sent: Sent[] = [];
  const stream = new SearchStream<string>(
    (query, cancel) =>
      new Promise((resolve) => sent.push({ query, cancel, answer: (hits) => resolve(hits) })),
  );
  const state = { loading: false, hits: [] as readonly string[], updates: 0 };
  const subscription = stream.updates.subscribe((update: SearchUpdate<string>) => {
    state.loading = update.loading;
    // An update without hits leaves the earlier ones showing; an empty array is truthy and so
    // clears them.
    if (update.hits) state.hits = update.hits;
    state.updates++;
  });
  return { stream, sent, state, subscription };
}

describe('SearchStream', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the whole text once, a pause after the last change, blanks and all', async () => {
    const { stream, sent, state } = setUp();
    for (const text of [' ق', ' قل', ' قلب ']) {
      stream.type(text);
      // Stops 1 ms short of the pause after each change, so nothing is sent unless the pause fails
      // to restart.
      await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 1);
    }
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.map((s) => s.query)).toEqual([' قلب ']);
    expect(state.loading).toBe(true);
    sent[0].answer(['دکتر مریم احمدی']);
    await vi.advanceTimersByTimeAsync(0);
    expect(state).toMatchObject({ loading: false, hits: ['دکتر مریم احمدی'] });
  });

  it('drops the request of an older text: it is aborted and its late reply never lands', async () => {
    const { stream, sent, state } = setUp();
    stream.type('قلب');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(sent).toHaveLength(1);
    stream.type('کودکان');
    // Checked with no time advanced: the abort comes with the new text, not with the next request.
    expect(sent[0].cancel.aborted).toBe(true);
    // The progress bar of the dropped search goes at once.
    expect(state.loading).toBe(false);
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(sent.map((s) => s.query)).toEqual(['قلب', 'کودکان']);
    sent[1].answer(['دکتر نرگس موسوی']);
    await vi.advanceTimersByTimeAsync(0);
    // The older reply is given last on purpose, so a stream that took replies as they arrive would
    // show it.
    sent[0].answer(['دکتر مریم احمدی']);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.hits).toEqual(['دکتر نرگس موسوی']);
    expect(sent[1].cancel.aborted).toBe(false);
  });

  it.each([
    ['blanks only', '   '],
    ['an emptied text', ''],
  ])('%s: the hits go at once and nothing is sent', async (_, text) => {
    const { stream, sent, state } = setUp();
    stream.type('قلب');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    sent[0].answer(['دکتر مریم احمدی']);
    await vi.advanceTimersByTimeAsync(0);
    // Leaves a pause pending, so the blank text after it must cancel that too: the request count
    // stays at 1 over three pauses.
    stream.type('قلب و');
    stream.type(text);
    expect(state.hits).toEqual([]);
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS * 3);
    expect(sent).toHaveLength(1);
  });

  it('keeps the earlier hits when a search fails, and ends its progress bar', async () => {
    const { stream, sent, state } = setUp();
    stream.type('قلب');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    sent[0].answer(['دکتر مریم احمدی']);
    await vi.advanceTimersByTimeAsync(0);
    stream.type('قلبی');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(state.loading).toBe(true);
    // Null is how the sender reports a failed search; the promise still resolves.
    sent[1].answer(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(state).toMatchObject({ loading: false, hits: ['دکتر مریم احمدی'] });
  });

  it.each([
    [true, [''], []],
    [false, [], []],
  ])('a search at once of a blank text with blankToo %s sends %j', async (blankToo, queries) => {
    const { stream, sent, state } = setUp();
    stream.searchNow('', blankToo);
    // No timer has advanced at this point, so a query found here was sent without the pause.
    expect(sent.map((s) => s.query)).toEqual(queries);
    expect(state.loading).toBe(blankToo);
    expect(state.hits).toEqual([]);
  });

  it('drops the request under way and the pending pause when unsubscribed', async () => {
    const { stream, sent, subscription } = setUp();
    stream.type('قلب');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    subscription.unsubscribe();
    expect(sent[0].cancel.aborted).toBe(true);
    // Typing after the unsubscribe must not start a search either.
    stream.type('قلب و عروق');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(sent).toHaveLength(1);
  });
});
