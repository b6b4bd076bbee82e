import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  PLATFORM_ID,
  inject,
} from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { ActivatedRoute } from '@angular/router';
import {
  AlertController,
  IonicModule,
  ModalController,
  PopoverController,
} from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { close, ellipsisVertical } from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import { UserService } from '../../../core/account/user.service';
import { InfoService } from '../../../core/state/info.service';
import type { HealthItem, HealthKey, HealthRecord, User } from '../../../core/state/models';
import { ResolverPipe } from '../../../shared/pipes/resolver.pipe';
import {
  AppPopoverComponent,
  type PopoverResult,
} from '../../../shared/widgets/popover/app-popover.component';
import {
  type SegmentEntry,
  SegmentPurpleRoundComponent,
} from '../../../shared/widgets/segment-purple-round/segment-purple-round.component';
import { NewHealthItemComponent } from '../health-record/new-health-item.component';
import { PersianDigitsPipe } from '../../../shared/pipes/persian-digits';
import { HealthCharts } from './health-charts';
import { type ChartSeries, PERIODS, buildSeries } from './health-series';

/** A description longer than this shows cut, with a "more" link. */
export const DESCRIPTION_CHARS = 300;

const HEALTH_KEYS: readonly HealthKey[] = ['sugar', 'bloodpressure', 'cholesterol', 'calories'];

interface RecordOption {
  label: string;
  action: 'delete' | 'edit';
  [key: string]: unknown;
}

/**
 * One health measure of one user: its records as column charts by day, week, month and year, a
 * short description and the list of records. As a page (the route's `type`) it shows the
 * signed-in patient's own records, which can be added, changed and deleted. Opened as a modal
 * with `user` (a doctor looking at a patient) it shows that user's records and charts, read-only.
 */
@Component({
  selector: 'health-report',
  imports: [IonicModule, AsyncPipe, ResolverPipe, SegmentPurpleRoundComponent, PersianDigitsPipe],
  templateUrl: './health-report.page.html',
  styleUrl: './health-report.page.scss',
})
export class HealthReportPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly infoService = inject(InfoService);
  private readonly userService = inject(UserService);
  private readonly modalController = inject(ModalController);
  private readonly popoverController = inject(PopoverController);
  private readonly alertController = inject(AlertController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly browser = isPlatformBrowser(inject(PLATFORM_ID));

  /** The user whose records are shown, in the modal use; none on the page. */
  @Input() user?: User | null;
  /** The measure, in the modal use (the page takes the route's `type`). */
  @Input() healthType?: HealthKey;

  /** The measure shown; null for an address that names none. */
  key: HealthKey | null = null;
  item: HealthItem | null = null;
  readonly periods = PERIODS;
  readonly segment: SegmentEntry[] = PERIODS.map((p, index) => ({ index, text: p.title }));
  selectedIndex = 0;
  /** The last build found a record of the measure. */
  chartExist = false;
  /** The first build has ended. */
  chartLoad = false;
  description = '';
  label = '';
  showDesc = '';
  btnText = '';
  /** The four series of the last build (daily, weekly, monthly, yearly). */
  chartList: ChartSeries[] = [];
  readonly popoverOptions: RecordOption[] = [
    { label: 'حذف', action: 'delete' },
    { label: 'ویرایش', action: 'edit' },
  ];
  /** Opened as a modal rather than reached by address. */
  isModal = false;

  private readonly charts = new HealthCharts();
  /** Counts the builds; only the latest one draws. */
  private builds = 0;
  private expanded = false;
  private formOpen = false;
  private readonly deleting = new Set<string>();
  private subscription?: Subscription;
  private destroyed = false;

  constructor() {
    addIcons({ close, ellipsisVertical });
  }

  /** The user whose records are listed: the given one, else the signed-in one. */
  get shownUser(): User | null {
    return this.user ?? this.infoService.loggedInUser;
  }

  /** The records of the measure, in the order of the user's list. */
  get records(): HealthRecord[] {
    const health = this.shownUser?.health;
    return Array.isArray(health) ? health.filter((r) => r && r.type === this.key) : [];
  }

  /** Records may be added, changed and deleted: one's own, on the page. */
  get canEdit(): boolean {
    return !this.user && !!this.infoService.loggedInUser;
  }

  get unit(): string {
    return this.item?.unit ?? '';
  }

  ngOnInit(): void {
    this.isModal = this.user !== undefined || this.healthType !== undefined;
    const fromRoute = this.route?.snapshot.paramMap.get('type');
    const key = this.healthType ?? fromRoute;
    this.key = HEALTH_KEYS.find((k) => k === key) ?? null;
    this.item = this.key ? this.infoService.healthInfo[this.key] : null;
    this.description = this.item?.description ?? '';
    this.label = this.item?.label ?? '';
    this.moreLess(false);
    if (!this.key) {
      this.chartLoad = true;
      return;
    }
    if (this.user) {
      void this.initMapData(this.user);
    } else if (this.infoService.userLoaded) {
      void this.initMapData(this.infoService.loggedInUser);
    } else {
      this.subscription = this.infoService.userLoadedChange.subscribe(
        () => void this.initMapData(this.user ?? this.infoService.loggedInUser),
      );
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.builds++;
    this.subscription?.unsubscribe();
    this.charts.clear();
  }

  /**
   * Builds the four series from the user's records and draws the chart of the chosen period
   * (the others are drawn when they are chosen). When the measure has no record left, every
   * chart is removed. A build that a later one overtakes draws nothing.
   */
  async initMapData(user: User | null | undefined): Promise<void> {
    if (!this.key) return;
    const build = ++this.builds;
    const series = buildSeries(user?.health, this.key);
    try {
      if (series[0].categories.length === 0) {
        this.chartExist = false;
        this.chartList = [];
        this.charts.clear();
        return;
      }
      this.chartExist = true;
      this.chartList = series;
      // The drawing areas are shown before anything is drawn into them.
      this.changes.detectChanges();
      const shown = series[this.selectedIndex];
      if (shown) {
        shown.drawed = true;
        await this.drawChart(shown, build);
      }
    } catch (err) {
      console.error('health report: drawing the chart failed', err);
    } finally {
      if (build === this.builds && !this.destroyed) {
        this.chartLoad = true;
        this.changes.markForCheck();
      }
    }
  }

  /** Moves to a period and draws its chart the first time it is chosen after a build. */
  async changeSegment(index: number): Promise<void> {
    this.selectedIndex = index;
    this.changes.detectChanges();
    const series = this.chartList[index];
    if (!series || series.drawed) return;
    series.drawed = true;
    try {
      await this.drawChart(series, this.builds);
    } catch (err) {
      console.error('health report: drawing the chart failed', err);
    }
  }

  /** Draws one series into its area, when the area exists and the series has a column. */
  async drawChart(series: ChartSeries, build = this.builds): Promise<void> {
    if (!this.browser) return;
    const canvas = this.areaOf(series.name);
    if (!canvas) return;
    if (series.categories.length === 0) {
      this.charts.clearArea(canvas);
      return;
    }
    await this.charts.draw(
      canvas,
      series,
      this.unit,
      () => build === this.builds && !this.destroyed,
    );
  }

  /** The accessible name of a period's chart, with its values. */
  chartLabel(index: number): string {
    const series = this.chartList[index];
    const name = `نمودار ${PERIODS[index].title} ${this.item?.text ?? ''}`;
    return series ? `${name}، ${series.data.length} ستون` : name;
  }

  /** Shows a long description cut with "بیشتر", or whole with "کمتر". */
  moreLess(toggle = true): void {
    if (this.description.length <= DESCRIPTION_CHARS) {
      this.showDesc = this.description;
      this.btnText = '';
      return;
    }
    if (toggle) this.expanded = !this.expanded;
    this.showDesc = this.expanded
      ? this.description
      : this.description.substring(0, DESCRIPTION_CHARS) + '...';
    this.btnText = this.expanded ? 'کمتر' : 'بیشتر';
  }

  /** The record's menu: delete or change it. */
  async showPopover(event: Event, record: HealthRecord): Promise<void> {
    if (!this.canEdit) return;
    const popover = await this.popoverController.create({
      component: AppPopoverComponent,
      componentProps: { options: this.popoverOptions },
      event,
      cssClass: 'popover-small',
      translucent: false,
      showBackdrop: false,
      backdropDismiss: true,
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<PopoverResult<RecordOption>>();
    const action = data?.option?.action;
    if (action === 'delete') await this.deleteRecord(record);
    else if (action) await this.addNew(record);
  }

  /** Asks, then deletes the record; the reply becomes the signed-in user. */
  async deleteRecord(record: HealthRecord): Promise<void> {
    const alert = await this.alertController.create({
      header: 'تایید',
      message: 'آیا از حذف آیتم اطمینان دارید؟؟',
      mode: 'ios',
      buttons: [
        { text: 'انصراف', role: 'cancel' },
        { text: 'حذف', role: 'destructive', handler: () => void this.removeRecord(record) },
      ],
    });
    await alert.present();
  }

  /** Opens the record form to add a record, or to change `record`; the charts follow its closing. */
  async addNew(record?: HealthRecord): Promise<void> {
    if (!this.canEdit || this.formOpen || !this.key) return;
    this.formOpen = true;
    try {
      const modal = await this.modalController.create({
        component: NewHealthItemComponent,
        componentProps: { data: this.key, health: record ?? null },
        cssClass: 'flexible-size-modal',
        mode: 'ios',
        htmlAttributes: { 'aria-label': record ? 'ویرایش' : 'افزودن مقدار جدید' },
      });
      await modal.present();
      await modal.onDidDismiss();
    } finally {
      this.formOpen = false;
    }
    if (!this.destroyed) await this.initMapData(this.infoService.loggedInUser);
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  /** A record's "H:M" time as "HH:MM". */
  shownTime(record: HealthRecord): string {
    const match = /^(\d{1,2}):(\d{1,2})$/.exec(String(record.time ?? '').trim());
    return match
      ? `${match[1].padStart(2, '0')}:${match[2].padStart(2, '0')}`
      : String(record.time ?? '');
  }

  trackRecord(index: number, record: HealthRecord): string | number {
    return record._id ?? index;
  }

  private async removeRecord(record: HealthRecord): Promise<void> {
    const id = record._id;
    if (!id || this.deleting.has(id)) return;
    this.deleting.add(id);
    try {
      const user = await this.userService.deleteHealthRecord({ _id: id });
      if (!user) return;
      this.infoService.loggedInUser = user;
      if (!this.destroyed) await this.initMapData(this.infoService.loggedInUser);
    } finally {
      this.deleting.delete(id);
    }
  }

  /** A period's drawing area, inside this report (earlier pages may hold reports of their own). */
  private areaOf(name: string): HTMLCanvasElement | null {
    return this.host.nativeElement.querySelector<HTMLCanvasElement>(`canvas[data-area="${name}"]`);
  }
}
