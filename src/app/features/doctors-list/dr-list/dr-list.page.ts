import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ViewWillEnter } from '@ionic/angular/lazy';

import {
  DoctorService,
  doctorListBatch,
  doctorListPath,
} from '../../../core/directory/doctor.service';
import type { DoctorGroup } from '../../../core/state/models';
import { MetaTagService } from '../../../shared/meta/meta-tag.service';
import { isPlainSlug } from '../../../shared/routing/plain-slug';
import { SORT_ROWS, sortRowOf } from '../doctor-sorts';

/**
 * The sorted doctor list for outside links and frames: group `type`, speciality `speciality`
 * (query `sort`), the first page only, as a bare grid of doctors with no controls.
 */
@Component({
  selector: 'dr-list',
  template: `
    <ion-content class="dr-list-content">
      <div class="dr-grid">
        @for (doctor of doctors; track $index; let at = $index) {
          <!-- No heading texts: the cards add no hidden headings to a page for frames. -->
          <doctor-info-card-component
            [data]="doctor"
            [index]="at"
            sameHeight
            onlineText=""
            specialtyText=""
          />
        }
      </div>
    </ion-content>
  `,
  // One card to a row, then two, three and four from the small, medium and extra-large widths.
  styles: `
    .dr-list-content {
      --background: #f6f7f9;
    }
    .dr-grid {
      display: grid;
      grid-template-columns: minmax(0, 1fr);
      gap: 12px;
      padding: 12px;
    }
    @media (min-width: 576px) {
      .dr-grid {
        grid-template-columns: repeat(2, minmax(0, 1fr));
      }
    }
    @media (min-width: 768px) {
      .dr-grid {
        grid-template-columns: repeat(3, minmax(0, 1fr));
      }
    }
    @media (min-width: 1200px) {
      .dr-grid {
        grid-template-columns: repeat(4, minmax(0, 1fr));
      }
    }
  `,
  standalone: false,
})
export class DrListPage implements OnInit, ViewWillEnter {
  private readonly route = inject(ActivatedRoute);
  private readonly doctorService = inject(DoctorService);
  private readonly metaTagService = inject(MetaTagService);

  speciality = '';
  type = '';
  filterValue = SORT_ROWS[0].value;
  selectedIndex = 0;
  doctors: DoctorGroup[] = [];
  /** The next page's path; this page never loads it. */
  nextLink = '';
  specialityText = '';
  onlineText = '';

  private canonical: string | null = null;

  async ngOnInit(): Promise<void> {
    const { paramMap, queryParamMap } = this.route.snapshot;
    this.type = paramMap.get('type') ?? '';
    this.speciality = paramMap.get('speciality') ?? '';
    // The route lets only plain slugs through; nothing goes to the server otherwise.
    if (!isPlainSlug(this.speciality) || !isPlainSlug(this.type)) return;
    const row = sortRowOf(queryParamMap.get('sort'));
    if (row) {
      this.selectedIndex = row.index;
      this.filterValue = row.value;
      this.canonical = this.metaTagService.currentAddress().split('?')[0];
      this.updateCanonical();
    }
    this.specialityText = this.speciality;
    this.onlineText = this.speciality;
    await this.filterChanged();
  }

  ionViewWillEnter(): void {
    this.updateCanonical();
  }

  async filterChanged(): Promise<void> {
    const key = sortRowOf(this.filterValue)?.key ?? SORT_ROWS[0].key;
    this.nextLink = doctorListPath(key, this.speciality, this.type);
    await this.loadData();
  }

  /** The one request of a visit: the first page, as it comes. */
  async loadData(): Promise<void> {
    const batch = doctorListBatch(await this.doctorService.filterDoctors(this.nextLink));
    if (batch) {
      this.doctors = [...this.doctors, ...(Array.isArray(batch.list) ? batch.list : [])];
      this.nextLink = batch.next ?? '';
      if (batch.text) this.specialityText = batch.text;
      if (batch.onlineText) this.onlineText = batch.onlineText;
    }
    this.metaTagService.upsertTags(
      this.metaTagService.generateDoctorListTags({ text: this.specialityText }),
    );
  }

  private updateCanonical(): void {
    if (this.canonical) this.metaTagService.updateCanonicalUrl(null, this.canonical);
  }
}
