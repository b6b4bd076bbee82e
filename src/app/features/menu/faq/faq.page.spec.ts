/*
 * Renders FaqPage through its real module with a fake API and a fake clock. Each test sets the
 * reply, lets it arrive and then reads the drawn elements. The clock matters because the page
 * ignores taps until a timer, started by the arrival of the reply, has run out.
 */
import { TestBed } from '@angular/core/testing';
import { PLATFORM_ID } from '@angular/core';
import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { provideRouter } from '@angular/router';

import { ApiService } from '../../../core/http/api.service';
import { ACCORDION_DELAY_MS, FaqPage } from './faq.page';
import { FaqPageModule } from './faq.module';

const QUESTIONS = [
  { name: 'هزینه مشاوره چقدر است؟', description: 'بسته به پزشک.' },
  { name: 'پاسخ کی می‌رسد؟', description: 'معمولا در چند ساعت.' },
];

function setUp(reply: unknown) {
  const api = { sendRequest: vi.fn(() => Promise.resolve(reply)) };
  TestBed.configureTestingModule({
    imports: [FaqPageModule],
    providers: [
      provideRouter([]),
      { provide: ApiService, useValue: api },
      { provide: PLATFORM_ID, useValue: 'browser' },
    ],
  });
  const fixture = TestBed.createComponent(FaqPage);
  // This first pass runs ngOnInit, which sends the request; the list is still empty here.
  fixture.detectChanges();
  return { fixture, api, element: fixture.nativeElement as HTMLElement };
}

async function arrived(fixture: { detectChanges(): void; whenStable(): Promise<unknown> }) {
  // Advancing by 0 ms lets the promised reply settle without moving the clock, so the delay before
  // taps count starts at this moment. The second change detection then draws the questions.
  await vi.advanceTimersByTimeAsync(0);
  fixture.detectChanges();
}

describe('FaqPage', () => {
  // The fake clock must be in place before the reply arrives, or the page would start its delay on
  // the real one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks "general/faq" and shows each question folded, its answer after it', async () => {
    const { fixture, api, element } = setUp(
      new HttpResponse({ status: 200, body: { data: QUESTIONS } }),
    );
    await arrived(fixture);
    expect(api.sendRequest).toHaveBeenCalledExactlyOnceWith('POST', 'general/faq', {});
    const buttons = element.querySelectorAll('button.accordion');
    expect([...buttons].map((b) => b.textContent?.trim())).toEqual(QUESTIONS.map((q) => q.name));
    expect(buttons[0].nextElementSibling?.classList.contains('panel')).toBe(true);
    expect(element.querySelectorAll('.panel-active')).toHaveLength(0);
  });

  it('answers taps only 2 s after the list came; a second tap folds the answer again', async () => {
    const { fixture, element } = setUp(
      new HttpResponse({ status: 200, body: { data: QUESTIONS } }),
    );
    await arrived(fixture);
    const question = element.querySelectorAll<HTMLButtonElement>('button.accordion')[1];
    // The answer is found by position: each panel directly follows its button, as the test above
    // checks.
    const answer = () => question.nextElementSibling as HTMLElement;
    const tap = () => {
      question.click();
      fixture.detectChanges();
    };

    // At 1999 ms the page is not yet armed, so the tap is dropped, not kept for later.
    await vi.advanceTimersByTimeAsync(ACCORDION_DELAY_MS - 1);
    tap();
    expect(answer().classList.contains('panel-active')).toBe(false);

    // 1999 + 1 = 2000 ms: the timer fires and the next tap opens the answer.
    await vi.advanceTimersByTimeAsync(1);
    tap();
    expect(question.classList.contains('active')).toBe(true);
    expect(answer().classList.contains('panel-active')).toBe(true);
    expect(question.getAttribute('aria-expanded')).toBe('true');
    // The other answer stays folded.
    expect(element.querySelectorAll('.panel-active')).toHaveLength(1);

    tap();
    expect(question.classList.contains('active')).toBe(false);
    expect(answer().classList.contains('panel-active')).toBe(false);
  });

  // Both cases end with an empty list: a failure leaves the initial one in place, and the string
  // "x" is no array and so gives an empty one.
  it.each([
    ['a failure', new HttpErrorResponse({ status: 500 })],
    ['data that is no list', new HttpResponse({ status: 200, body: { data: 'x' } })],
  ])('after %s shows no question', async (_name, reply) => {
    const { fixture, element } = setUp(reply);
    await arrived(fixture);
    expect(element.querySelectorAll('button.accordion')).toHaveLength(0);
    // The title proves that the page itself was drawn, so the missing questions are not due to an
    // empty render.
    expect(element.querySelector('ion-title')?.textContent).toBe('سوالات متداول');
  });
});
