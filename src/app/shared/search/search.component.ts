import { AsyncPipe } from '@angular/common';
import { Component, DestroyRef, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { IonicModule, ModalController } from '@ionic/angular/lazy';

import { ApiService, isOkReply } from '../../core/http/api.service';
import { InfoService } from '../../core/state/info.service';
import type { DoctorGroup, Post } from '../../core/state/models';
import { chosenCityIds } from '../city/city-choice';
import { postKey } from '../meta/site-addresses';
import { ResolverPipe } from '../pipes/resolver.pipe';
import { SEARCH_ICONS } from './search-icons';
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
  imports: [IonicModule, RouterLink, AsyncPipe, ResolverPipe],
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

  private readonly stream = new SearchStream<SearchHit>((query, cancel) =>
    this.request(query, cancel),
  );

  /**
   * The field's two icons, drawn from their own outlines and given as pictures, not names: a name
   * in the server's page would be fetched from the site's "/svg/" folder (which has none) as soon
   * as the toolkit starts, before this component exists to register it.
   */
  protected readonly icons = SEARCH_ICONS;

  constructor() {
    this.stream.updates.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((update) => {
      this.loading.set(update.loading);
      if (update.hits) this.searchResult.set(update.hits);
    });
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

  /** The profile address segments of a doctor's offer, or null when its owner has no slug. */
  doctorLink(hit: SearchHit): string[] | null {
    const slug = (hit as DoctorGroup).owner?.slug;
    return slug ? ['/home/groups/doctor', slug] : null;
  }

  /** The article's address segments (the router encodes the key), or null without a subject. */
  articleLink(hit: SearchHit): string[] | null {
    const key = postKey(hit as Post);
    return key ? ['/home/posts', key] : null;
  }

  asOffer(hit: SearchHit): DoctorGroup {
    return hit as DoctorGroup;
  }

  asPost(hit: SearchHit): Post {
    return hit as Post;
  }

  trackHit(index: number, hit: SearchHit): string | number {
    return hit?._id ?? index;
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
