/*
 * Root component that, in the browser, starts a race between server sets and applies its outcome.
 * Results come through the info service's subject after the API service is told to ping; the first
 * result or the timer settles the race and shuts off the other. Outside the browser the
 * constructor starts nothing.
 */
import { Component, OnDestroy, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { IonicModule } from '@ionic/angular/lazy';
import { Subscription } from 'rxjs';

import { ApiService } from '../core/api.service';
import { InfoService } from '../core/info.service';
import { SnippetComponent } from './meta/snippet.component';

/** How long start-up waits for the server race before it goes on with the primary set. */
export const RACE_LIMIT_MS = 10_000;

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  imports: [IonicModule, SnippetComponent],
})
export class AppComponent implements OnDestroy {
  private readonly infoService = inject(InfoService);
  private readonly apiService = inject(ApiService);
  private readonly browser = isPlatformBrowser(inject(PLATFORM_ID));

  apiPingSubscription?: Subscription;
  private raceTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    if (this.browser) {
      this.startRace();
    }
  }

  /** Races the production sets; the first answer (or the time limit) decides the set. */
  private startRace(): void {
    let decided = false;
    const decide = (winner: number | false) => {
      if (decided) return;
      decided = true;
      this.apiPingSubscription?.unsubscribe();
      clearTimeout(this.raceTimer);
      this.afterRace(winner);
    };
    // Subscribing comes before pingsUrl so that a result emitted during that call is still heard.
    this.apiPingSubscription = this.infoService.apiPingSubject.subscribe((value) => decide(value));
    // Running out of time counts as a result of 0, which afterRace treats like false: the set
    // stays as it is.
    this.raceTimer = setTimeout(() => decide(0), RACE_LIMIT_MS);
    this.apiService.pingsUrl();
  }

  private afterRace(winner: number | false): void {
    if (typeof winner === 'number' && winner !== 0) {
      this.infoService.changeUrl(winner);
    }
  }

  /**
   * Without this, a result arriving after the component is gone could still switch the set.
   */
  ngOnDestroy(): void {
    this.apiPingSubscription?.unsubscribe();
    clearTimeout(this.raceTimer);
  }
}
