import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import { CaseService } from '../../core/chat/case.service';
import { InfoService } from '../../core/state/info.service';
import type { Room } from '../../core/state/models';
import { StorageService } from '../../core/store/storage.service';

/** Shown in place of the list when it could not be loaded, with a button to ask again. */
export const ROOMS_FAILED_TEXT = 'دریافت گفتگوها ممکن نشد';
export const ROOMS_RETRY_TEXT = 'تلاش دوباره';

/** How many placeholder rows stand in for the list until it first arrives. */
export const PLACEHOLDER_ROWS = 10;
/** How long the pull-to-refresh spinner keeps turning after the load, in ms. */
export const REFRESHER_DELAY_MS = 500;

/** What the pull-to-refresh event hands over. */
export interface RefreshEvent {
  target?: { complete?: () => unknown } | null;
}

/**
 * The signed-in user's consultation rooms, newest activity first: the list that `CaseService`
 * holds (not a copy, so socket updates show at once), loaded page by page, refreshed on a pull and
 * written to the local store after every load. When the list could not be loaded (no answer or an
 * error) the page says so and offers to ask again; it never takes a failure for an empty list.
 */
@Component({
  selector: 'app-rooms',
  templateUrl: './rooms.page.html',
  styleUrl: './rooms.page.scss',
  standalone: false,
})
export class RoomsPage implements OnInit, OnDestroy {
  private readonly caseService = inject(CaseService);
  private readonly storageService = inject(StorageService);
  private readonly infoService = inject(InfoService);

  /** A load of this page has returned, or some room-list load has been announced. */
  loaded = false;
  /** Some room-list load has been announced. */
  checkingServer = false;
  /** The last room-list load, of this page or announced, failed. */
  failed = false;
  readonly failedText = ROOMS_FAILED_TEXT;
  readonly retryText = ROOMS_RETRY_TEXT;
  readonly placeholders = Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => i);

  private subscription?: Subscription;
  private refresherTimer?: ReturnType<typeof setTimeout>;
  /** The load that runs now; loads run one at a time so that no page is asked for twice. */
  private running: Promise<void> | null = null;

  constructor() {
    addIcons({ arrowDown });
  }

  get rooms(): Room[] {
    return this.caseService.rooms;
  }

  /** A load of this page runs. */
  get loading(): boolean {
    return this.running !== null;
  }

  get isDoctor(): boolean {
    return this.infoService.loggedInUser?.access === 'doctor';
  }

  ngOnInit(): void {
    this.caseService.page = 1;
    this.subscription = this.caseService.roomsChange.subscribe((loaded) => {
      if (!loaded) return;
      this.storageService
        .setRooms(this.caseService.rooms)
        .catch((err: unknown) => console.warn('rooms: caching the list failed', err));
      this.checkingServer = true;
      this.loaded = true;
      this.failed = this.caseService.roomsLoadFailed;
    });
    void this.loadChats();
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    clearTimeout(this.refresherTimer);
  }

  /**
   * Loads the page of rooms at the cursor and moves the cursor on when it held a room. A call
   * while a load runs (a second tap on "more") waits for that load instead of asking again.
   */
  loadChats(event?: RefreshEvent): Promise<void> {
    if (this.running) {
      // A pull waits for the running load, then asks for page 1 itself.
      return event ? this.running.then(() => this.loadChats(event)) : this.running;
    }
    const load: Promise<void> = this.loadPage(event).finally(() => {
      if (this.running === load) this.running = null;
    });
    this.running = load;
    return load;
  }

  /** After a failure: asks again for the page at the cursor. */
  retry(): Promise<void> {
    return this.loadChats();
  }

  /** Pull-to-refresh: page 1 again, merged into the list; later pages already shown stay. */
  refresh(event: RefreshEvent): Promise<void> {
    return this.loadChats(event);
  }

  trackRoom(index: number, room: Room): string | number {
    return room?._id ?? index;
  }

  private async loadPage(event?: RefreshEvent): Promise<void> {
    if (event) this.caseService.page = 1;
    try {
      const rooms = await this.caseService.getUserRooms(this.caseService.page);
      this.failed = rooms === undefined;
      if (rooms && rooms.length > 0) this.caseService.page += 1;
    } catch (err) {
      this.failed = true;
      console.error('rooms: loading the list failed', err);
    } finally {
      this.loaded = true;
      if (event) this.completeRefresher(event);
    }
  }

  private completeRefresher(event: RefreshEvent): void {
    clearTimeout(this.refresherTimer);
    this.refresherTimer = setTimeout(() => event.target?.complete?.(), REFRESHER_DELAY_MS);
  }
}
