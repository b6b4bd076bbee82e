/*
 * Checks the render bound on a fake clock, with renders that mostly settle only when a test ends
 * them. The usual course is to start a render, advance the clock past the data deadline at 2500 ms
 * or the bound at 4000 ms, and look at the outcome, the signals in the context and the count of
 * abandoned renders. Ending a render after the bound shows what becomes of its late result and its
 * place in that count.
 */
import type { RenderContext } from '../app/shared/meta/render-status';
import { boundedRenderer, renderBound } from './bounded-render';

const BOUND = { timeoutMs: 4000, dataMs: 2500 };

/** A render that ends only when told, with the context it was given. */
function stuckRender<T>() {
  let end: (value: T) => void = () => undefined;
  let context: RenderContext | undefined;
  const start = vi.fn((given: RenderContext) => {
    context = given;
    return new Promise<T>((resolve) => (end = resolve));
  });
  // The wrapper reads the variable at call time: the promise's resolver replaces the placeholder
  // only once start has been called.
  return { start, end: (value: T) => end(value), context: () => context! };
}

describe('renderBound', () => {
  // At most 1500 ms, and at most half of the bound, is kept for finishing: 2000 leaves 2000 - 1000
  // for data, 10000 leaves 10000 - 1500.
  it.each<[string | undefined, number, number]>([
    [undefined, 4000, 2500],
    ['', 4000, 2500],
    ['soon', 4000, 2500],
    ['0', 4000, 2500],
    ['-1', 4000, 2500],
    ['2000', 2000, 1000],
    ['10000', 10000, 8500],
  ])('SSR_TIMEOUT_MS=%s: %s ms, data until %s ms', (setting, timeoutMs, dataMs) => {
    expect(renderBound(setting)).toEqual({ timeoutMs, dataMs });
  });
});

describe('boundedRenderer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('passes on a render that ends within the bound, after its data deadline too', async () => {
    const renderer = boundedRenderer(BOUND);
    const render = stuckRender<string>();
    const outcome = renderer.render(render.start);
    await vi.advanceTimersByTimeAsync(2499);
    expect(render.context().dataDeadline.aborted).toBe(false);
    // 2499 + 1500 = 3999 ms, one short of the bound.
    await vi.advanceTimersByTimeAsync(1500);
    expect(render.context().dataDeadline.aborted).toBe(true);
    render.end('<html>');
    expect(await outcome).toEqual({ rendered: '<html>' });
    expect(render.context().abandoned.aborted).toBe(false);
    expect(renderer.abandoned).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, (context: RenderContext) => void, number]>([
    ['any page', () => undefined, 200],
    ['a page whose content is data', (c) => (c.dataRequired = true), 503],
    ['a page that asked for a status', (c) => (c.status = 404), 404],
  ])('cuts %s short at the bound and answers %s', async (_, page, status) => {
    const renderer = boundedRenderer(BOUND);
    const render = stuckRender<string>();
    const discard = vi.fn();
    const outcome = renderer.render(render.start, discard);
    // The context is already there, because render calls start before it first waits; status and
    // dataRequired are read only when the bound passes.
    page(render.context());

    await vi.advanceTimersByTimeAsync(2500);
    expect(render.context().dataDeadline.aborted).toBe(true);
    expect(render.context().abandoned.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    expect(await outcome).toEqual({ cutShort: status, why: 'late' });
    expect(render.context().abandoned.aborted).toBe(true);
    expect(renderer.abandoned).toBe(1);

    // The abandoned render's late result is dropped.
    render.end('<late>');
    // Moves no time but lets the pending promise callbacks run, which discard the result and lower
    // the count.
    await vi.advanceTimersByTimeAsync(0);
    expect(discard).toHaveBeenCalledWith('<late>');
    expect(renderer.abandoned).toBe(0);
  });

  it('starts no render while too many abandoned ones are still running', async () => {
    const renderer = boundedRenderer(BOUND, 2);
    const stuck = [stuckRender<string>(), stuckRender<string>()];
    const outcomes = stuck.map((render) => renderer.render(render.start));
    await vi.advanceTimersByTimeAsync(4000);
    await Promise.all(outcomes);
    expect(renderer.abandoned).toBe(2);

    const skipped = stuckRender<string>();
    // Answered without the clock moving: two abandoned renders reach the limit of 2.
    expect(await renderer.render(skipped.start)).toEqual({ cutShort: 503, why: 'busy' });
    expect(skipped.start).not.toHaveBeenCalled();

    // One ended render brings the count down to 1, below the limit, so the next one is started.
    stuck[0].end('<late>');
    await vi.advanceTimersByTimeAsync(0);
    const next = stuckRender<string>();
    const outcome = renderer.render(next.start);
    next.end('<html>');
    expect(await outcome).toEqual({ rendered: '<html>' });
  });

  it('passes on a render that fails', async () => {
    const renderer = boundedRenderer(BOUND);
    await expect(renderer.render(async () => Promise.reject(new Error('boom')))).rejects.toThrow(
      'boom',
    );
    expect(vi.getTimerCount()).toBe(0);
  });
});
