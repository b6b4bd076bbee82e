/*
 * Runs the loader against a fetch function whose promises stay open until the test settles them,
 * so overlapping loads can be answered in any order. Requests are recorded in the order they are
 * made; a test starts a load without awaiting it, answers a request by its index and then checks
 * the loader's public state. An empty array as the reply stands for a failed request.
 */
import type { City, DoctorGroup, DoctorListReply } from '../../core/state/models';
import { DoctorListLoader } from './doctor-list-loader';

interface Call {
  link: string;
  cities: readonly City[];
  cancel: AbortSignal;
  answer: (reply: DoctorListReply | []) => Promise<void>;
}

const doctor = (id: string): DoctorGroup => ({ _id: id, name: `دکتر ${id}` });
const page = (ids: string[], next = '', text = 'قلب و عروق'): DoctorListReply => ({
  adult: { list: ids.map(doctor), next, text, onlineText: `آنلاین ${text}` },
});
const TEHRAN: City = { id: 301, name: 'تهران', slug: 'تهران', province_id: 8 };

function setUp() {
  const calls: Call[] = [];
  const loader = new DoctorListLoader(
    (link, cities, cancel) =>
      new Promise((resolve) => {
        // The promise executor and the loader's code up to its first await run synchronously, so
        // the request is already recorded when an unawaited `loadFirst` or `loadMore` returns.
        calls.push({
          link,
          cities,
          cancel,
          answer: async (reply) => {
            resolve(reply);
            // Resolving only queues the loader's continuation. Waiting for a timer lets it finish
            // first, so state can be checked right after `await answer(...)`.
            await new Promise((r) => setTimeout(r));
          },
        });
      }),
    'cardiologist',
  );
  // Reads `loader.doctors` afresh at each call, because a load assigns a new array instead of
  // changing the old one.
  const ids = () => loader.doctors.map((d) => d._id);
  return { loader, calls, ids };
}

describe('DoctorListLoader', () => {
  it('lets a new first page replace the load still running, whose late reply is dropped', async () => {
    const { loader, calls, ids } = setUp();
    const byRate = loader.loadFirst('group/sort/rate/cardiologist/adult', [], true);
    const byPrice = loader.loadFirst('group/sort/price/cardiologist/adult', [], true);
    expect(calls[0].cancel.aborted).toBe(true);
    expect(calls[1].cancel.aborted).toBe(false);
    // The newer request is answered first and the aborted one afterwards. This fake ignores the
    // abort signal, so only the loader's generation check (1 against 2) keeps 'r1' and 'next-rate'
    // out.
    await calls[1].answer(page(['p1', 'p2'], 'next-price'));
    await calls[0].answer(page(['r1'], 'next-rate', 'دیگر'));
    expect(await byPrice).toBe('shown');
    expect(await byRate).toBe('dropped');
    expect(ids()).toEqual(['p1', 'p2']);
    expect(loader.nextLink).toBe('next-price');
    expect(loader.specialityText).toBe('قلب و عروق');
    expect(loader.loading).toBe(false);
  });

  it('keeps the shown list until the reply comes, then replaces it', async () => {
    const { loader, calls, ids } = setUp();
    void loader.loadFirst('first', [], true);
    await calls[0].answer(page(['a', 'b']));
    void loader.loadFirst('first', [TEHRAN], true);
    expect(ids()).toEqual(['a', 'b']);
    expect(loader.loading).toBe(true);
    await calls[1].answer(page(['c']));
    expect(ids()).toEqual(['c']);
  });

  // The loader compares link and city ids with those of the shown list: 'first' matches, so
  // 'page-2' survives the failure; 'other' does not, so the next link is emptied.
  it.each([
    ['a refresh of the same list keeps its next page', 'first', 'page-2'],
    ['another sort drops the next page of the shown list', 'other', ''],
  ])('on failure keeps the list shown: %s', async (_, link, next) => {
    const { loader, calls, ids } = setUp();
    void loader.loadFirst('first', [], true);
    await calls[0].answer(page(['a', 'b'], 'page-2'));
    const refresh = loader.loadFirst(link, [], false);
    await calls[1].answer([]);
    expect(await refresh).toBe('failed');
    expect(ids()).toEqual(['a', 'b']);
    expect(loader.failed).toBe(true);
    expect(loader.nextLink).toBe(next);
  });

  it.each<[string, DoctorListReply | [], boolean]>([
    ['a failure', [], false],
    ['a reply without a known group', { beauty: page(['x'])['adult'] }, false],
    ['a reply with no doctor', page([]), true],
  ])('counts as answered (nobody found) only after a reply: %s', async (_, reply, answered) => {
    const { loader, calls } = setUp();
    void loader.loadFirst('first', [], true);
    expect(loader.answered).toBe(false);
    await calls[0].answer(reply);
    expect(loader.answered).toBe(answered);
    expect(loader.doctors).toEqual([]);
    expect(loader.loading).toBe(false);
  });

  it('appends the doctors not yet listed, pages on to an empty last page and stops', async () => {
    const { loader, calls, ids } = setUp();
    void loader.loadFirst('first', [TEHRAN], true);
    await calls[0].answer(page(['a', 'b'], 'page-2'));
    void loader.loadMore();
    expect(calls[1].link).toBe('page-2');
    expect(calls[1].cities).toEqual([TEHRAN]);
    // 'b' is already listed and 'c' comes twice, so only one 'c' is added: a, b, c. The count is 3
    // rather than -1 because the list is narrowed to a city.
    await calls[1].answer(page(['b', 'c', 'c'], 'page-3'));
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(loader.countDoctorOfCity).toBe(3);
    void loader.loadMore();
    await calls[2].answer(page([], ''));
    expect(ids()).toEqual(['a', 'b', 'c']);
    // The empty page also carried an empty next link, so this call returns before fetching and the
    // number of requests stays at 3.
    expect(await loader.loadMore()).toBe('dropped');
    expect(calls).toHaveLength(3);
  });

  it('asks for the same next page again after a failed one', async () => {
    const { loader, calls, ids } = setUp();
    void loader.loadFirst('first', [], true);
    await calls[0].answer(page(['a'], 'page-2'));
    void loader.loadMore();
    await calls[1].answer([]);
    expect(ids()).toEqual(['a']);
    // A failed next page leaves the next link untouched and clears the load under way, which is
    // what makes this retry possible.
    void loader.loadMore();
    expect(calls[2].link).toBe('page-2');
  });

  it('drops a next page under way when a first page starts, and loads no next page meanwhile', async () => {
    const { loader, calls, ids } = setUp();
    void loader.loadFirst('first', [], true);
    await calls[0].answer(page(['a'], 'page-2'));
    const more = loader.loadMore();
    void loader.loadFirst('first', [], false);
    expect(calls[1].cancel.aborted).toBe(true);
    // Returns without a request while the first page is pending, so `calls[2]` below is not
    // possible as a page: index 2 belongs to the new first page.
    expect(await loader.loadMore()).toBe('dropped');
    await calls[2].answer(page(['z'], 'page-2'));
    await calls[1].answer(page(['b']));
    expect(await more).toBe('dropped');
    expect(ids()).toEqual(['z']);
    expect(loader.countDoctorOfCity).toBe(-1);
  });
});
