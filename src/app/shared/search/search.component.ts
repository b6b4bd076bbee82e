import { NgComponentOutlet } from '@angular/common';
import { Component, DestroyRef, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonicModule, ModalController } from '@ionic/angular/lazy';

import { ApiService, isOkReply } from '../../core/http/api.service';
import { InfoService } from '../../core/state/info.service';
import type { DoctorGroup, Post } from '../../core/state/models';
import { chosenCityIds } from '../city/city-choice';
import { LazyView } from '../lazy-view';
import { SearchStream, hasText } from './search-stream';

/** 1: doctors' offers, 2: articles. */
export type SearchKind = 1 | 2;

/** A hit of either kind. */
export type SearchHit = DoctorGroup | Post;

/**
 * A search box that searches the server as the user types and lays its hits over the page: doctors'
 * offers (each leading to the doctor's profile) or articles (each leading to the article). A hit
 * that is tapped leaves the text and the hits as they are.
 */
@Component({
  selector: 'app-search-component',
  imports: [IonicModule, NgComponentOutlet],
  templateUrl: './search.component.html',
  styleUrl: './search.component.scss',
})
export class SearchComponent {
  private readonly apiService = inject(ApiService);
  private readonly infoService = inject(InfoService);
  private readonly modalController = inject(ModalController);

  readonly placeholder = input('');
  /** 1 doctors' offers, 2 articles. */
  readonly type = input<SearchKind | number>(1);
  /** The REST path the text is posted to, as {query}. */
  readonly searchUrl = input('group/search');

  /** The field's text. */
  searchWord = '';
  readonly loading = signal(false);
  readonly searchResult = signal<readonly SearchHit[]>([]);
  /** Ids of the cities chosen in the city picker. */
  selectedCities: number[] = [];

  /** The view of the hits, fetched with the first search: no page shows hits when it opens. */
  private readonly hits = new LazyView(
    () => import('./search-hits.component').then((m) => m.SearchHitsComponent),
    'search: the list of hits',
  );
  readonly hitsView = this.hits.view;

  private readonly stream = new SearchStream<SearchHit>((query, cancel) =>
    this.request(query, cancel),
  );

  constructor() {
    this.stream.updates.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((update) => {
      if (update.loading || update.hits?.length) void this.loadHitsView();
      this.loading.set(update.loading);
      if (update.hits) this.searchResult.set(update.hits);
    });
  }

  /** Fetches the hits' view, once; a failed fetch is tried again at the next search. */
  loadHitsView(): Promise<void> {
    return this.hits.load();
  }

  get isArticles(): boolean {
    return Number(this.type()) === 2;
  }

  /** The field's text as typed. */
  onInput(event: Event): void {
    this.fireSearch((event.target as HTMLInputElement).value);
  }

  /** Every change of the text. */
  fireSearch(text: string): void {
    this.searchWord = text;
    this.stream.type(text);
  }

  /** Searches the text at once; a blank one too while cities are chosen. */
  search(): void {
    this.stream.searchNow(this.searchWord, this.selectedCities.length > 0);
  }

  clear(): void {
    this.fireSearch('');
  }

  /**
   * Opens the city picker; once it has closed, however, the chosen cities are read from its
   * marks and the text is searched at once (a blank text too while a city is chosen). The
   * cities go nowhere else: the search request carries the text alone.
   */
  async openCityModal(): Promise<void> {
    // The picker and its city table are fetched when first opened.
    const { CityComponent } = await import('../city/city.component');
    const modal = await this.modalController.create({
      component: CityComponent,
      cssClass: 'fs-size-modal',
      mode: 'ios',
      htmlAttributes: { 'aria-label': 'انتخاب شهر' },
    });
    await modal.present();
    await modal.onDidDismiss();
    this.selectedCities = chosenCityIds(this.infoService.allCities);
    this.search();
  }

  private async request(query: string, cancel: AbortSignal): Promise<readonly SearchHit[] | null> {
    const reply = await this.apiService.sendRequest<unknown>(
      'POST',
      this.searchUrl(),
      { query },
      undefined,
      false,
      false,
      cancel,
    );
    if (!isOkReply(reply)) return null;
    const data = reply.body?.data;
    // A reply without a list empties the hits.
    return Array.isArray(data) ? (data as SearchHit[]) : [];
  }

  protected readonly hasText = hasText;
}
