import { Component, OnDestroy, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/lazy';
import type { Subscription } from 'rxjs';

import { UserService } from '../../../core/account/user.service';
import { CaseService } from '../../../core/chat/case.service';
import { InfoService } from '../../../core/state/info.service';
import type { HealthKey, Room, User } from '../../../core/state/models';
import type { SegmentEntry } from '../../../shared/widgets/segment-purple-round/segment-purple-round.component';
import { HealthReportPage } from '../health-report/health-report.page';
import { fieldText, genderText, yesNoText } from '../patient-cards/patient-fields';
import { HEALTH_CARDS, PROFILE_SEGMENTS, type RefreshEvent } from '../patient-cards/profile-parts';

let pages = 0;

/**
 * A patient's medical profile: one's own at "profile", or, for a doctor, a patient's at
 * "profile/<id>" (the patient's account from "user/get", without the consultations tab). The
 * tabs show the medical fields, one card per health measure leading to its report, and the
 * signed-in user's consultations.
 */
@Component({
  selector: 'patient-profile-view',
  templateUrl: './patient-profile-view.page.html',
  styleUrl: './patient-profile-view.page.scss',
  standalone: false,
})
export class PatientProfileViewPage implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly infoService = inject(InfoService);
  private readonly userService = inject(UserService);
  private readonly caseService = inject(CaseService);
  private readonly modalController = inject(ModalController);

  /** The user shown; null until known. */
  data: User | null = null;
  /** The route's `id`, read once: a patient seen by a doctor. */
  readonly userId: string | undefined = this.route.snapshot.paramMap.get('id') ?? undefined;
  readonly segments: readonly SegmentEntry[] = this.userId
    ? PROFILE_SEGMENTS.slice(0, 2)
    : PROFILE_SEGMENTS;
  selectedIndex = 0;
  readonly healthCards = HEALTH_CARDS;
  /** Which folding sections are unfolded. */
  readonly open = { general: true, hospital: true, charts: true };

  /** Makes the element ids of this page its own (earlier pages stay in the document). */
  readonly uid = `patient-profile-${++pages}`;

  private waiting?: Subscription;
  private modalOpen = false;

  readonly genderText = genderText;
  readonly yesNoText = yesNoText;
  readonly fieldText = fieldText;

  get rooms(): Room[] {
    return this.caseService.rooms;
  }

  /** Some room-list load has ended (so an empty list means no rooms). */
  get roomsLoaded(): boolean {
    return this.caseService.roomsChange.value;
  }

  ionViewWillEnter(): void {
    const user = this.infoService.loggedInUser;
    if (this.infoService.userLoaded) {
      this.take(user);
      this.askForRooms();
      return;
    }
    // Before the first user load has ended: wait for it (once per entry while it lasts).
    if (this.waiting) return;
    this.waiting = this.infoService.userLoadedChange.subscribe(() => {
      const now = this.infoService.loggedInUser;
      if (now?.access === 'user' || now?.access === 'doctor') {
        this.take(now);
        this.askForRooms();
      } else {
        void this.router.navigateByUrl('/home/groups');
      }
      this.waiting?.unsubscribe();
      this.waiting = undefined;
    });
  }

  ngOnDestroy(): void {
    this.waiting?.unsubscribe();
  }

  /**
   * Loads the shown user afresh: a patient's own account, or, for a doctor, the patient of the
   * address (or the doctor's own account without one). Ends the refresher's spinning.
   */
  async loadData(event?: RefreshEvent): Promise<void> {
    try {
      const me = this.infoService.loggedInUser;
      if (this.userId && me?.access !== 'user') {
        this.data = await this.userService.getUser(this.userId);
      } else {
        await this.userService.loadLoggedInUser();
        this.data = this.infoService.loggedInUser;
      }
    } finally {
      event?.target?.complete?.();
    }
  }

  /** A patient goes to the measure's report; a doctor sees the patient's report in a modal. */
  async openHealthItem(key: HealthKey): Promise<void> {
    if (this.infoService.loggedInUser?.access === 'user') {
      await this.router.navigateByUrl('/home/groups/health-report/' + key);
      return;
    }
    if (this.modalOpen || !this.data) return;
    this.modalOpen = true;
    try {
      const modal = await this.modalController.create({
        component: HealthReportPage,
        componentProps: { user: this.data, healthType: key },
        cssClass: 'eighty-size-modal',
        mode: 'ios',
        htmlAttributes: { 'aria-label': this.infoService.healthInfo[key].text },
      });
      await modal.present();
      await modal.onDidDismiss();
    } finally {
      this.modalOpen = false;
    }
  }

  /** The measure's name. */
  infoText(key: HealthKey): string {
    return this.infoService.healthInfo[key].text;
  }

  segmentChange(index: number): void {
    this.selectedIndex = index;
  }

  toggle(section: keyof PatientProfileViewPage['open']): void {
    this.open[section] = !this.open[section];
  }

  editProfile(): Promise<boolean> {
    return this.router.navigateByUrl('/home/groups/profile/edit');
  }

  trackRoom(index: number, room: Room): string | number {
    return room?._id ?? index;
  }

  /**
   * The consultations tab shows the app's room list; opened straight from its address, before
   * anything has asked for that list, the page asks for its first page.
   */
  private askForRooms(): void {
    const me = this.infoService.loggedInUser;
    if (this.segments.length < 3 || !me || this.caseService.roomsChange.value) return;
    void this.caseService.getUserRooms(1);
  }

  /** What the page shows for the signed-in user: a patient sees their own profile. */
  private take(user: User | null): void {
    if (user?.access === 'user') this.data = user;
    else if (user?.access === 'doctor') void this.loadData();
  }
}
