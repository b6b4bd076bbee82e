import { Component, OnDestroy, OnInit, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { ApiService, isOkReply } from '../../../core/http/api.service';

/** One entry of "general/faq": the question and its answer, both plain text. */
export interface FaqItem {
  name: string;
  description: string;
}

/** How long after the list has arrived the questions start to answer taps, in ms. */
export const ACCORDION_DELAY_MS = 2000;

function isFaqItem(value: unknown): value is FaqItem {
  return !!value && typeof value === 'object';
}

/** Frequently asked questions: each question folds its answer open and shut. */
@Component({
  selector: 'app-faq',
  templateUrl: './faq.page.html',
  styleUrl: './faq.page.scss',
  standalone: false,
})
export class FaqPage implements OnInit, OnDestroy {
  private readonly apiService = inject(ApiService);
  private readonly browser = isPlatformBrowser(inject(PLATFORM_ID));

  questions: FaqItem[] = [];
  /** The positions of the answers shown. */
  readonly opened = new Set<number>();
  /** Taps toggle answers only once the list has settled. */
  armed = false;
  private armTimer?: ReturnType<typeof setTimeout>;
  private destroyed = false;

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    void this.loadQuestions();
  }

  /** Loads the list; a failure leaves it empty (the REST client shows the error). */
  async loadQuestions(): Promise<void> {
    const reply = await this.apiService.sendRequest<unknown>('POST', 'general/faq', {});
    if (this.destroyed) return;
    if (isOkReply(reply)) {
      const data = reply.body?.data;
      this.questions = Array.isArray(data) ? data.filter(isFaqItem) : [];
      this.opened.clear();
    }
    // No timer in a server render: it would only hold the page back.
    if (!this.browser) return;
    clearTimeout(this.armTimer);
    this.armed = false;
    this.armTimer = setTimeout(() => (this.armed = true), ACCORDION_DELAY_MS);
  }

  toggle(index: number): void {
    if (!this.armed) return;
    if (this.opened.has(index)) this.opened.delete(index);
    else this.opened.add(index);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.armTimer);
  }
}
