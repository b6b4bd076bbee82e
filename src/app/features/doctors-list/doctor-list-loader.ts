import { doctorListBatch } from '../../core/directory/doctor.service';
import type { City, DoctorGroup, DoctorListReply } from '../../core/state/models';

/** Fetches one page of a doctor list; abort `cancel` to drop it. */
export type FetchDoctorPage = (
  link: string,
  cities: readonly City[],
  cancel: AbortSignal,
) => Promise<DoctorListReply | readonly unknown[]>;

/** What a load came to: its page shown, a failure, or nothing (replaced, or nothing to load). */
export type LoadOutcome = 'shown' | 'failed' | 'dropped';

/**
 * The pages of one doctor list. A first page (a new sort, new cities, a refresh) replaces any load
 * still under way, whose reply is then dropped; the shown list is replaced only when a reply comes,
 * and a failed load leaves it as it is. A next page adds the doctors not yet listed.
 */
export class DoctorListLoader {
  doctors: DoctorGroup[] = [];
  /** The next page's path; empty when there is none (or none to trust after a failure). */
  nextLink = '';
  /** A first page with the loading mark is under way. */
  loading = false;
  /** A reply has come for the shown list. */
  answered = false;
  /** The latest first page failed. */
  failed = false;
  specialityText: string;
  onlineText: string;

  private generation = 0;
  private first?: AbortController;
  private more?: AbortController;
  /** The path and cities of the shown list's first page. */
  private shownKey: string | null = null;
  /** The cities the shown list is narrowed to; its next pages ask with them. */
  private shownCities: City[] = [];

  constructor(
    private readonly fetchPage: FetchDoctorPage,
    heading: string,
  ) {
    this.specialityText = heading;
    this.onlineText = heading;
  }

  /** How many doctors the city filter found so far; -1 without a filter or while it reloads. */
  get countDoctorOfCity(): number {
    return this.shownCities.length > 0 && !this.loading ? this.doctors.length : -1;
  }

  /** Loads a first page; `marked` loads show placeholders while the list is empty. */
  async loadFirst(link: string, cities: readonly City[], marked: boolean): Promise<LoadOutcome> {
    this.first?.abort();
    this.more?.abort();
    this.more = undefined;
    const generation = ++this.generation;
    const control = new AbortController();
    this.first = control;
    // A replaced marked load hands its mark on.
    this.loading = this.loading || marked;
    const chosen = [...cities];
    const key = listKey(link, chosen);
    const reply = await this.fetchPage(link, cities, control.signal);
    if (generation !== this.generation) return 'dropped';
    this.first = undefined;
    this.loading = false;
    const batch = doctorListBatch(reply as DoctorListReply);
    if (!batch) {
      this.failed = true;
      // Paging on from another list's next page would mix two lists.
      if (key !== this.shownKey) this.nextLink = '';
      return 'failed';
    }
    this.doctors = withNew([], batch.list);
    this.takePage(batch.next, batch.text, batch.onlineText);
    this.answered = true;
    this.failed = false;
    this.shownKey = key;
    this.shownCities = chosen;
    return 'shown';
  }

  /** Loads the next page, unless there is none or a load is under way. */
  async loadMore(): Promise<LoadOutcome> {
    if (!this.nextLink || this.first || this.more) return 'dropped';
    const generation = this.generation;
    const control = new AbortController();
    this.more = control;
    const reply = await this.fetchPage(this.nextLink, this.shownCities, control.signal);
    if (generation !== this.generation || this.more !== control) return 'dropped';
    this.more = undefined;
    const batch = doctorListBatch(reply as DoctorListReply);
    if (!batch) return 'failed';
    this.doctors = withNew(this.doctors, batch.list);
    this.takePage(batch.next, batch.text, batch.onlineText);
    return 'shown';
  }

  /** Drops the loads under way. */
  stop(): void {
    this.generation++;
    this.first?.abort();
    this.more?.abort();
    this.first = this.more = undefined;
    this.loading = false;
  }

  private takePage(next: unknown, text: unknown, onlineText: unknown): void {
    this.nextLink = typeof next === 'string' ? next : '';
    if (typeof text === 'string' && text !== '') this.specialityText = text;
    if (typeof onlineText === 'string' && onlineText !== '') this.onlineText = onlineText;
  }
}

/** `listed` followed by the entries of `page` whose `_id` is not yet listed, in reply order. */
export function withNew(listed: readonly DoctorGroup[], page: unknown): DoctorGroup[] {
  const result = [...listed];
  if (!Array.isArray(page)) return result;
  const ids = new Set(result.map((doctor) => doctor._id));
  for (const doctor of page as DoctorGroup[]) {
    if (!doctor || typeof doctor !== 'object' || ids.has(doctor._id)) continue;
    ids.add(doctor._id);
    result.push(doctor);
  }
  return result;
}

function listKey(link: string, cities: readonly City[]): string {
  return `${link}|${cities.map((city) => city.id).join(',')}`;
}
