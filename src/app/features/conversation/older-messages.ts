import { whenIdle } from './message-window';

/** How close to the top of the shown messages (px) the next older ones are drawn. */
export const OLDER_MARGIN_PX = 800;

/** What of the zone the view needs: its observers and idle work run outside it. */
export interface OutsideZone {
  runOutsideAngular<T>(work: () => T): T;
}

/** What the room page lends the drawing of older messages. */
export interface OlderMessagesHooks {
  /** Draws the next older step (inside the page's catch-all). */
  showOlder(): void;
  /** Whether idle time should draw another step. */
  growsWhenIdle(): boolean;
  /** Whether the page is on screen. */
  active(): boolean;
  /** Reports a failure under a step's name. */
  report(step: string, err: unknown): void;
}

type ScrollingContent = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/**
 * The view side of drawing older messages above those shown: as the mark above them comes near
 * the view, when the main thread is idle, and without moving what is on screen.
 */
export class OlderMessages {
  private list?: HTMLElement;
  private scroller?: HTMLElement;
  private mark?: HTMLElement;
  private observer?: IntersectionObserver;
  private growTask?: { cancel(): void };

  constructor(
    private readonly zone: OutsideZone,
    private readonly hooks: OlderMessagesHooks,
  ) {}

  /** The list of bubbles (or none): its content's scroll container is where older ones come. */
  watchList(list: HTMLElement | undefined): void {
    if (list === this.list) return;
    this.list = list;
    const content = list?.closest<ScrollingContent>('ion-content');
    void content
      ?.getScrollElement?.()
      .then((scroller) => {
        if (this.list !== list) return;
        this.scroller = scroller;
        this.watchMark(this.mark);
      })
      .catch((err: unknown) => this.hooks.report('watchList', err));
  }

  /** Draws older messages as soon as the mark above the shown ones comes near the view. */
  watchMark(mark: HTMLElement | undefined): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.mark = mark;
    const root = this.scroller;
    if (!mark || !root || typeof IntersectionObserver === 'undefined') return;
    this.observer = this.zone.runOutsideAngular(
      () =>
        new IntersectionObserver(
          (entries) => {
            if (!entries.some((entry) => entry.isIntersecting)) return;
            this.hooks.showOlder();
            // Still near after the step (short messages): the observer is told again.
            this.watchMark(this.mark);
          },
          { root, rootMargin: `${OLDER_MARGIN_PX}px 0px 0px 0px` },
        ),
    );
    this.observer.observe(mark);
  }

  /** Draws the next older step when the main thread is idle, while idle growth goes on. */
  growWhenIdle(): void {
    if (this.growTask || typeof window === 'undefined' || !this.hooks.growsWhenIdle()) return;
    this.growTask = this.zone.runOutsideAngular(() =>
      whenIdle(() => {
        this.growTask = undefined;
        if (!this.hooks.active() || !this.hooks.growsWhenIdle()) return;
        this.hooks.showOlder();
        this.growWhenIdle();
      }),
    );
  }

  /** Runs `draw` (which adds bubbles above) and keeps what is on screen where it was. */
  keepPosition(draw: () => void): void {
    const scroller = this.scroller;
    const fromBottom = scroller ? scroller.scrollHeight - scroller.scrollTop : undefined;
    draw();
    if (!scroller || fromBottom === undefined) return;
    const top = scroller.scrollHeight - fromBottom;
    if (Math.abs(scroller.scrollTop - top) > 1) scroller.scrollTop = top;
  }

  destroy(): void {
    this.growTask?.cancel();
    this.growTask = undefined;
    this.observer?.disconnect();
    this.observer = undefined;
    this.list = this.scroller = this.mark = undefined;
  }
}
