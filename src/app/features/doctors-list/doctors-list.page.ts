import { Component, OnDestroy, OnInit, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { ActivatedRoute } from '@angular/router';
import { ModalController, ViewWillEnter } from '@ionic/angular/lazy';

import { DoctorService, doctorListPath } from '../../core/directory/doctor.service';
import type { City, DoctorGroup } from '../../core/state/models';
import { FLEXIBLE_MODAL } from '../../shared/modal.service';
import { MetaTagService } from '../../shared/meta/meta-tag.service';
import { RenderStatus } from '../../shared/meta/render-status';
import { isPlainSlug } from '../../shared/routing/plain-slug';
import { DoctorListLoader } from './doctor-list-loader';
import { SORT_ROWS, SortRow, sortRowOf } from './doctor-sorts';
import { DoctorsLocationComponent } from './doctors-location/doctors-location.component';
import { DoctorsSortComponent } from './doctors-sort/doctors-sort.component';

export { SORT_KEYS } from './doctor-sorts';

/** How long the pull-to-refresh indicator stays after its load, in ms. */
export const REFRESHER_DELAY_MS = 500;
/** Placeholder cards while a first page loads into an empty list. */
export const PLACEHOLDER_ROWS = 4;

/**
 * Where an offer's consultation buttons lead in this list: its doctor's public profile. The slug
 * is one path segment, whatever it holds (the profile's route sends a slug that is not plain
 * home); without a slug there is no profile, and the buttons ask the doctor as anywhere else.
 */
export function profileAddress(offer: DoctorGroup | null | undefined): string | undefined {
  const slug = offer?.owner?.slug;
  return slug ? `/home/groups/doctor/${encodeURIComponent(slug)}` : undefined;
}

/** What the pull-to-refresh and infinite-scroll events hand over. */
export interface CompletableEvent {
  target?: { complete?: () => unknown } | null;
}

/**
 * The doctors of speciality `speciality` in group `type` (query `sort`): sorted by the server,
 * narrowed to up to five cities, a page at a time, refreshed by a pull. After every request the
 * title and meta tags follow the list's heading; an address with a known sort also gets a
 * canonical link without its query.
 */
@Component({
  selector: 'doctors-list',
  templateUrl: './doctors-list.page.html',
  styleUrl: './doctors-list.page.scss',
  standalone: false,
})
export class DoctorsListPage implements OnInit, OnDestroy, ViewWillEnter {
  private readonly route = inject(ActivatedRoute);
  private readonly doctorService = inject(DoctorService);
  private readonly metaTagService = inject(MetaTagService);
  private readonly renderStatus = inject(RenderStatus);
  private readonly modalController = inject(ModalController);
  private readonly browser = isPlatformBrowser(inject(PLATFORM_ID));

  readonly segments = SORT_ROWS;
  readonly placeholders = Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => i);

  speciality = '';
  type = '';
  filterValue = SORT_ROWS[0].value;
  selectedIndex = 0;
  /** The chosen cities; the location picker edits this very list. */
  cities: City[] = [];
  loader = new DoctorListLoader(() => Promise.resolve([]), '');

  private canonical: string | null = null;
  private refresherTimer?: ReturnType<typeof setTimeout>;

  get doctors(): DoctorGroup[] {
    return this.loader.doctors;
  }

  get nextLink(): string {
    return this.loader.nextLink;
  }

  get specialityText(): string {
    return this.loader.specialityText;
  }

  get onlineText(): string {
    return this.loader.onlineText;
  }

  readonly profileAddress = profileAddress;

  /** The heading with the number of doctors the city filter found. */
  get heading(): string {
    const count = this.loader.countDoctorOfCity;
    return count === -1 ? this.specialityText : `${this.specialityText}(${count})`;
  }

  /** The city control's text. */
  get cityText(): string {
    if (this.cities.length === 0) return 'شهر';
    if (this.cities.length === 1) return this.cities[0].name;
    return `${this.cities.length}شهر`;
  }

  async ngOnInit(): Promise<void> {
    const { paramMap, queryParamMap } = this.route.snapshot;
    this.speciality = paramMap.get('speciality') ?? '';
    this.type = paramMap.get('type') ?? '';
    // The route lets only plain slugs through; nothing goes to the server otherwise.
    if (!isPlainSlug(this.speciality) || !isPlainSlug(this.type)) return;
    const row = sortRowOf(queryParamMap.get('sort'));
    if (row) {
      this.selectedIndex = row.index;
      this.filterValue = row.value;
      this.canonical = this.metaTagService.currentAddress().split('?')[0];
      this.updateCanonical();
    }
    // The list is the page: without it the server render answers 503.
    this.loader = new DoctorListLoader(
      (link, cities, cancel) =>
        this.renderStatus.required(this.doctorService.filterDoctorsCity(link, cities, cancel)),
      this.speciality,
    );
    await this.filterChanged(true);
  }

  // The canonical link is dropped at every navigation; a revisit of this kept page sets it again.
  ionViewWillEnter(): void {
    this.updateCanonical();
    this.followOnlineChanges();
  }

  ngOnDestroy(): void {
    this.loader.stop();
    clearTimeout(this.refresherTimer);
    if (this.doctorService.doctorGroups === this.loader.doctors)
      this.doctorService.doctorGroups = [];
  }

  /** Loads the first page of the chosen sort and cities, replacing any load under way. */
  async filterChanged(marked: boolean): Promise<void> {
    const key = sortRowOf(this.filterValue)?.key ?? SORT_ROWS[0].key;
    const link = doctorListPath(key, this.speciality, this.type);
    const outcome = await this.loader.loadFirst(link, this.cities, marked);
    if (outcome !== 'dropped') this.afterRequest();
  }

  /** The infinite scroll: the next page. */
  async loadData(event?: CompletableEvent): Promise<void> {
    try {
      const outcome = await this.loader.loadMore();
      if (outcome !== 'dropped') this.afterRequest();
    } finally {
      event?.target?.complete?.();
    }
  }

  async refreshPage(event: CompletableEvent): Promise<void> {
    try {
      await this.filterChanged(false);
    } finally {
      clearTimeout(this.refresherTimer);
      this.refresherTimer = setTimeout(() => event?.target?.complete?.(), REFRESHER_DELAY_MS);
    }
  }

  async showSort(): Promise<void> {
    if (!this.browser) return;
    const modal = await this.modalController.create({
      component: DoctorsSortComponent,
      componentProps: { segments: this.segments, selectedIndex: this.selectedIndex },
      cssClass: `${FLEXIBLE_MODAL} auto-height-modal`,
      mode: 'ios',
      htmlAttributes: { 'aria-label': 'به ترتیب' },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<SortRow>();
    if (!data || data.index === this.selectedIndex) return;
    this.filterValue = data.value;
    this.selectedIndex = data.index;
    await this.filterChanged(true);
  }

  async showCity(): Promise<void> {
    if (!this.browser) return;
    const modal = await this.modalController.create({
      component: DoctorsLocationComponent,
      componentProps: { cities: this.cities },
      cssClass: FLEXIBLE_MODAL,
      mode: 'ios',
      htmlAttributes: { 'aria-label': 'انتخاب شهر' },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<City[]>();
    if (!Array.isArray(data)) return;
    this.cities = data;
    await this.filterChanged(true);
  }

  trackDoctor(index: number, doctor: DoctorGroup): string | number {
    return doctor?._id ?? index;
  }

  private afterRequest(): void {
    this.followOnlineChanges();
    // Also after a failed request, from the heading as it stands.
    this.metaTagService.upsertTags(
      this.metaTagService.generateDoctorListTags({ text: this.specialityText }),
    );
  }

  /** The socket's online changes land on the offers this list shows. */
  private followOnlineChanges(): void {
    this.doctorService.doctorGroups = this.loader.doctors;
  }

  private updateCanonical(): void {
    if (this.canonical) this.metaTagService.updateCanonicalUrl(null, this.canonical);
  }
}
