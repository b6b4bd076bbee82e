import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import type { Subscription } from 'rxjs';

import { UserService } from '../../../core/account/user.service';
import { CaseService } from '../../../core/chat/case.service';
import { InfoService } from '../../../core/state/info.service';
import type { HealthKey, Room, User } from '../../../core/state/models';
import { HEALTH_CARDS, PROFILE_SEGMENTS, type RefreshEvent } from '../patient-cards/profile-parts';
import {
  PROFILE_CHOICES,
  PROFILE_FIELDS,
  type ProfileField,
  type ProfileValues,
  profileBody,
  startValues,
} from './profile-form';

let pages = 0;

type ProfileControls = { [F in ProfileField]: FormControl<string | number> };

/** One select of the form: its field, its label and its choices. */
const SELECTS: readonly { field: keyof typeof PROFILE_CHOICES; label: string }[] = [
  { field: 'gender', label: 'جنسیت:' },
  { field: 'age', label: 'سن:' },
  { field: 'family', label: 'وضعیت تاهل:' },
  { field: 'activity', label: 'فعالیت ورزشی:' },
  { field: 'height', label: 'قد:' },
  { field: 'weight', label: 'وزن:' },
  { field: 'smoke', label: 'سیگار:' },
  { field: 'drink', label: 'الکل:' },
];

/**
 * The signed-in patient's profile editor: the medical fields, the health cards and the patient's
 * consultations (loaded afresh here). A save sends the fields the patient set or the profile
 * already held, makes the reply the signed-in user and returns to the profile.
 */
@Component({
  selector: 'patient-profile-edit',
  templateUrl: './patient-profile-edit.page.html',
  styleUrl: './patient-profile-edit.page.scss',
  standalone: false,
})
export class PatientProfileEditPage implements OnInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly infoService = inject(InfoService);
  private readonly userService = inject(UserService);
  private readonly caseService = inject(CaseService);

  /** The signed-in patient; null until known. */
  data: User | null = null;
  form!: FormGroup<ProfileControls>;
  readonly segments = PROFILE_SEGMENTS;
  selectedIndex = 0;
  /** The rooms of this page's last room request. */
  questions: Room[] = [];
  /** A save runs. */
  loading = false;
  readonly selects = SELECTS;
  readonly choices = PROFILE_CHOICES;
  readonly healthCards = HEALTH_CARDS;
  readonly open = { general: true, history: true, charts: true };
  readonly uid = `patient-edit-${++pages}`;

  private waiting?: Subscription;

  ngOnInit(): void {
    const user = this.infoService.loggedInUser;
    if (this.infoService.userLoaded) {
      if (user?.access === 'user') {
        this.data = user;
        void this.loadChats();
      }
    } else {
      this.waiting = this.infoService.userLoadedChange.subscribe(() => {
        const now = this.infoService.loggedInUser;
        if (now?.access === 'user') {
          this.data = now;
          void this.loadChats();
          this.initForm();
        } else {
          void this.router.navigateByUrl('/home/groups');
        }
      });
    }
    this.initForm();
  }

  ngOnDestroy(): void {
    this.waiting?.unsubscribe();
  }

  /** The form from the stored profile, each field without a value at its default. */
  initForm(): void {
    const values = startValues(this.data);
    const controls = Object.fromEntries(
      PROFILE_FIELDS.map((field) => [
        field,
        new FormControl<string | number>(values[field], {
          nonNullable: true,
          validators: field === 'gender' ? [Validators.required] : [],
        }),
      ]),
    ) as ProfileControls;
    this.form = new FormGroup(controls);
  }

  /** All of the patient's rooms; they replace the app's room list. */
  async loadChats(): Promise<void> {
    const rooms = await this.caseService.userRooms(-1);
    this.questions = Array.isArray(rooms) ? rooms : [];
  }

  /** Saves the profile once the form is valid (a gender is chosen); nothing happens otherwise. */
  async saveData(): Promise<void> {
    if (this.loading || !this.form.valid) return;
    this.loading = true;
    try {
      const changed = new Set(PROFILE_FIELDS.filter((field) => this.form.controls[field].dirty));
      const body = profileBody(this.form.getRawValue() as ProfileValues, changed, this.data);
      const user = await this.userService.updateUser(body as Partial<User>);
      if (!user) return;
      this.infoService.loggedInUser = user;
      this.data = user;
      await this.router.navigateByUrl('/home/groups/profile');
    } finally {
      this.loading = false;
    }
  }

  /** Pull-to-refresh: the signed-in user and the consultations again. */
  async loadData(event?: RefreshEvent): Promise<void> {
    try {
      await this.userService.loadLoggedInUser();
      void this.loadChats();
    } finally {
      event?.target?.complete?.();
    }
  }

  segmentChange(index: number): void {
    this.selectedIndex = index;
  }

  toggle(section: keyof PatientProfileEditPage['open']): void {
    this.open[section] = !this.open[section];
  }

  infoText(key: HealthKey): string {
    return this.infoService.healthInfo[key].text;
  }

  trackRoom(index: number, room: Room): string | number {
    return room?._id ?? index;
  }
}
