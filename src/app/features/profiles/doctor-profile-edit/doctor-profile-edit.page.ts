import {
  Component,
  ElementRef,
  OnDestroy,
  PLATFORM_ID,
  computed,
  inject,
  signal,
} from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { FormArray, FormControl, FormGroup } from '@angular/forms';
import { Router } from '@angular/router';
import type { RefresherCustomEvent } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { addCircleOutline, chevronForward } from 'ionicons/icons';

import { UserService } from '../../../core/account/user.service';
import { InfoService } from '../../../core/state/info.service';
import type { Comment, Post, User } from '../../../core/state/models';
import type { SegmentEntry } from '../../../shared/widgets/segment-purple-round/segment-purple-round.component';
import { listOf } from '../doctor-parts/profile-values';
import {
  type DoctorProfileBody,
  ROW_FIELDS,
  type RowListKey,
  doctorProfileBody,
  doctorProfileStart,
  rowOf,
} from './doctor-profile-form';

export const DOCTOR_EDIT_SEGMENTS: readonly SegmentEntry[] = [
  { index: 0, text: 'اطلاعات کامل', value: 'info' },
  { index: 1, text: 'نظرات', value: 'reviews' },
  { index: 2, text: 'پست ها', value: 'posts' },
];

/** The foldable sections of the form, in order. */
export const EDIT_SECTIONS = ['resume', 'diseases', 'contact', 'activities'] as const;
export type EditSection = (typeof EDIT_SECTIONS)[number];

/** How long after a row is added its name field takes the focus, in ms. */
export const ADD_FOCUS_DELAY_MS = 20;

/** Where a visitor who is not a signed-in doctor is sent. */
export const NOT_A_DOCTOR_HOME = '/home/groups';

type Row = FormGroup<Record<string, FormControl<string>>>;

/**
 * The signed-in doctor's editor of the public profile. Each visit starts from the account as the
 * server has it now (never from the cached copy, which may be older than what another device
 * saved); a save sends the whole form and opens the doctor's public profile. Anyone but a doctor
 * is sent to the groups page.
 */
/** The lists of name, link and description rows, as the form shows them. */
const LINK_LISTS = [
  {
    key: 'books',
    caption: 'کتاب های پزشکی:',
    rowClass: 'book-row',
    addClass: 'add-book',
    addText: 'اضافه کردن کتاب',
  },
  {
    key: 'articles',
    caption: 'مقالات پزشکی:',
    rowClass: 'article-row',
    addClass: 'add-article',
    addText: 'اضافه کردن مقاله',
  },
] as const satisfies ReadonlyArray<{
  key: RowListKey;
  caption: string;
  rowClass: string;
  addClass: string;
  addText: string;
}>;

@Component({
  selector: 'doctor-profile-edit',
  templateUrl: './doctor-profile-edit.page.html',
  styleUrl: './doctor-profile-edit.page.scss',
  standalone: false,
})
export class DoctorProfileEditPage implements OnDestroy {
  private readonly userService = inject(UserService);
  private readonly infoService = inject(InfoService);
  private readonly router = inject(Router);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly browser = isPlatformBrowser(inject(PLATFORM_ID));

  /** The doctor's account as the server gave it on this visit; none until it has come. */
  readonly data = signal<User | null>(null);
  /** The visit's account load has ended. */
  readonly dataLoaded = signal(false);
  /** A save runs. */
  readonly loading = signal(false);
  readonly segments = DOCTOR_EDIT_SEGMENTS;
  readonly selectedIndex = signal(0);
  readonly folded = signal<ReadonlySet<EditSection>>(new Set());
  drForm = this.buildForm(doctorProfileStart(null));

  readonly reviews = computed<Comment[]>(() => listOf(this.data()?.rates?.comments));
  readonly posts = computed<Post[]>(() => listOf(this.data()?.posts));

  /** Counts the visits, so that a load of an earlier visit is dropped. */
  private visit = 0;
  private destroyed = false;
  private readonly focusTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({ addCircleOutline, chevronForward });
  }

  ionViewWillEnter(): void {
    if (this.browser) void this.startVisit();
  }

  ionViewWillLeave(): void {
    // A load still running belongs to this visit only.
    this.visit++;
  }

  /** Loads the signed-in account from the server and builds the form from it. */
  private async startVisit(): Promise<void> {
    const visit = ++this.visit;
    this.dataLoaded.set(false);
    this.data.set(null);
    await this.userService.loadLoggedInUser();
    if (visit !== this.visit || this.destroyed) return;
    const user = this.infoService.loggedInUser;
    this.dataLoaded.set(true);
    if (user?.access !== 'doctor') {
      void this.router.navigateByUrl(NOT_A_DOCTOR_HOME);
      return;
    }
    this.data.set(user);
    this.initForm();
  }

  /** Builds `drForm` from `data`, dropping unsaved entries. */
  initForm(): void {
    this.drForm = this.buildForm(doctorProfileStart(this.data()));
  }

  /** One row of a list, from a stored entry or empty. */
  addFieldToFormGroup(key: RowListKey, entry?: unknown): Row {
    const row = rowOf(key, entry) as unknown as Record<string, string>;
    return new FormGroup(
      Object.fromEntries(
        ROW_FIELDS[key].map((field) => [field, new FormControl(row[field], { nonNullable: true })]),
      ),
    );
  }

  /** The activities' lists of name, link and description, in the form's order. */
  readonly linkLists = LINK_LISTS;

  rows(key: RowListKey): FormArray<Row> {
    return this.drForm.controls[key];
  }

  /** Appends an empty row and then puts the focus into its name field. */
  addField(key: RowListKey): void {
    const list = this.rows(key);
    list.push(this.addFieldToFormGroup(key));
    const id = `${key}${list.length - 1}`;
    const timer = setTimeout(() => {
      this.focusTimers.delete(timer);
      const field = this.host.nativeElement.querySelector<HTMLElement & { setFocus?: () => void }>(
        `[id="${id}"]`,
      );
      if (typeof field?.setFocus === 'function') void field.setFocus();
      else field?.focus();
    }, ADD_FOCUS_DELAY_MS);
    this.focusTimers.add(timer);
  }

  /** Sends the whole form; on success the reply becomes the signed-in user and the profile opens. */
  async saveChanges(): Promise<void> {
    const doctor = this.data();
    if (!doctor || this.loading()) return;
    this.loading.set(true);
    const saved = await this.userService.updateUser(
      doctorProfileBody(this.drForm.getRawValue()) as unknown as Partial<User>,
    );
    this.loading.set(false);
    if (!saved || this.destroyed) return;
    this.infoService.loggedInUser = saved;
    const slug = doctor.slug || saved.slug;
    if (slug) void this.router.navigate(['/home/groups/doctor', slug]);
  }

  /** Pull-to-refresh: reloads the signed-in user; the form keeps its entries. */
  async loadData(event?: RefresherCustomEvent): Promise<void> {
    await this.userService.loadLoggedInUser();
    await event?.target.complete();
  }

  segmentChange(index: number): void {
    this.selectedIndex.set(index);
  }

  isOpen(section: EditSection): boolean {
    return !this.folded().has(section);
  }

  toggleSection(section: EditSection): void {
    const folded = new Set(this.folded());
    if (folded.has(section)) folded.delete(section);
    else folded.add(section);
    this.folded.set(folded);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.focusTimers.forEach((timer) => clearTimeout(timer));
    this.focusTimers.clear();
  }

  private buildForm(start: DoctorProfileBody) {
    const text = (value: string) => new FormControl(value, { nonNullable: true });
    return new FormGroup({
      about: text(start.about),
      university: text(start.university),
      education: text(start.education),
      code: text(start.code),
      office: text(start.office),
      consult_diseases: text(start.consult_diseases),
      hospitalizationDescription: text(start.hospitalizationDescription),
      hospitals: new FormArray(
        start.hospitals.map((r) => this.addFieldToFormGroup('hospitals', r)),
      ),
      books: new FormArray(start.books.map((r) => this.addFieldToFormGroup('books', r))),
      articles: new FormArray(start.articles.map((r) => this.addFieldToFormGroup('articles', r))),
      languages: new FormControl<unknown[]>(start.languages, { nonNullable: true }),
    });
  }
}
