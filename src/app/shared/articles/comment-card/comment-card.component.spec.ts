/*
 * Renders the comment card from one review with one answer and reads the result from the DOM. Each
 * test calls `make` with its inputs, which builds the component and leaves it in the shared
 * `fixture`, then compares names, bodies, stars or reply links in document order: the comment
 * first, its answer second. `make` has to run before `fixture` is used.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { of } from 'rxjs';

import type { Comment } from '../../../core/state/models';
import { CacheImageService } from '../../../core/store/cache-image.service';
import { CommentCardComponent } from './comment-card.component';

/**
 * Every name and body differs, so a card that picks the wrong field fails a test. Only the
 * comment's writer has an avatar address; the answer's writer has none.
 */
const review: Comment = {
  _id: 'c1',
  user: { _id: 'u1', name: 'سارا', avatar: { url: 'https://x.test/avatar/u1.png' } },
  name: 'مادر سارا',
  comment: 'پزشک دقیقی بود',
  text: 'متن مقاله ای',
  rate: 3,
  createdAt: '2026-09-14T09:50:00.000Z',
  replies: [
    {
      _id: 'c2',
      user: { _id: 'u2', name: 'دکتر مریم احمدی' },
      name: 'منشی مطب',
      comment: 'سپاس',
      text: 'پاسخ مقاله ای',
      rate: 5,
    },
  ],
};

describe('CommentCardComponent', () => {
  let fixture: ComponentFixture<CommentCardComponent>;

  async function make(inputs: Record<string, unknown>): Promise<HTMLElement> {
    // The image cache is replaced by one that emits the given address at once, or null without
    // one, so no image is fetched or stored.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: CacheImageService,
          useValue: { paintedImage: (value: { url?: string } | null) => of(value?.url ?? null) },
        },
      ],
    });
    fixture = TestBed.createComponent(CommentCardComponent);
    // `setInput` also marks the OnPush component for checking, which a plain property write would
    // not do.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const texts = (root: HTMLElement, selector: string) =>
    Array.from(root.querySelectorAll(selector)).map((node) => node.textContent?.trim());

  // The picture carries its text in `alt`, while the answer, having no avatar address, carries it
  // in `aria-label`.
  it('shows the given name, the writer\u2019s name as the avatar\u2019s text; an answer its own name for both', async () => {
    const root = await make({ data: review });
    expect(texts(root, '.comment-name')).toEqual(['مادر سارا', 'منشی مطب']);
    const [own, answer] = Array.from(root.querySelectorAll('.comment-avatar'));
    expect(own.getAttribute('alt')).toBe('سارا');
    expect(answer.getAttribute('aria-label')).toBe('منشی مطب');
  });

  // For `other` the expected list is empty, so no body element may be rendered at all; an empty
  // one would read as [''].
  it.each([
    ['comment', ['پزشک دقیقی بود', 'سپاس']],
    ['text', ['متن مقاله ای', 'پاسخ مقاله ای']],
    ['other', []],
  ])('with show "%s" shows that body only', async (show, bodies) => {
    const root = await make({ data: review, show });
    expect(texts(root, '.comment-text')).toEqual(bodies);
  });

  // A rating of 3 fills 20 * 3 = 60 percent and 5 fills 100. With the stars off no star component
  // exists, so both lists are empty.
  it.each([
    [true, ['60%', '100%'], ['امتیاز ۳ از ۵', 'امتیاز ۵ از ۵']],
    [false, [], []],
  ])('with showRate %s fills the stars by the rating', async (showRate, widths, labels) => {
    const root = await make({ data: review, showRate });
    const stars = Array.from(root.querySelectorAll('rate-five-star-component'));
    expect(stars.map((s) => s.querySelector<HTMLElement>('.filled')?.style.width)).toEqual(widths);
    expect(stars.map((s) => s.querySelector('[role="img"]')?.getAttribute('aria-label'))).toEqual(
      labels,
    );
  });

  // Two comments are on the card but one link is expected, which shows that the answer gets none.
  it('offers the reply link on the comment only, and reports the comment', async () => {
    const root = await make({ data: review });
    const replied: Comment[] = [];
    fixture.componentInstance.onReply.subscribe((comment) => replied.push(comment));
    const links = root.querySelectorAll<HTMLButtonElement>('.reply-link');
    expect(links).toHaveLength(1);
    links[0].click();
    expect(replied).toEqual([review]);
  });

  // The spread comes first so that `replies: undefined` overrides the answer in the shared review
  // without changing it.
  it('shows a comment without answers alone, and no reply link when asked not to', async () => {
    const root = await make({ data: { ...review, replies: undefined }, showReply: false });
    expect(root.querySelectorAll('.comment')).toHaveLength(1);
    expect(root.querySelector('.reply-link')).toBeNull();
  });
});
