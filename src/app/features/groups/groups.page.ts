import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonicModule, ViewWillEnter } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { refreshOutline } from 'ionicons/icons';

import { ApiService, isOkReply } from '../../core/http/api.service';
import { Group } from '../../core/state/models';
import { MetaTagService } from '../../shared/meta/meta-tag.service';

/** The group a visit opens on when the address names none. */
export const DEFAULT_GROUP = 'adult';

/** The landing page of specialities and committees. */
@Component({
  selector: 'app-groups',
  templateUrl: './groups.page.html',
  imports: [IonicModule],
})
export class GroupsPage implements OnInit, ViewWillEnter {
  private readonly apiService = inject(ApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly metaTagService = inject(MetaTagService);

  groups: Group[] = [];
  failed = false;
  /** The group named by the address, if any. */
  slug: string | null = null;

  constructor() {
    addIcons({ 'refresh-outline': refreshOutline });
  }

  /** The name of the group whose tab is open: the address's, else "adult". */
  get activeGroup(): string {
    const named = this.slug && this.groups.some((group) => group.name === this.slug);
    return named ? (this.slug as string) : DEFAULT_GROUP;
  }

  ngOnInit(): void {
    this.slug = this.route.snapshot.paramMap.get('slug');
    this.updateCanonical();
    void this.load();
  }

  // The canonical link is dropped at every navigation; a revisit of this kept page sets it again.
  ionViewWillEnter(): void {
    this.updateCanonical();
  }

  private updateCanonical(): void {
    if (this.slug) this.metaTagService.updateCanonicalUrl(this.slug);
  }

  async load(): Promise<void> {
    const reply = await this.apiService.sendRequest<{ groups?: Group[] }>('GET', 'group/all');
    const groups = isOkReply(reply) ? reply.body?.data?.groups : null;
    if (Array.isArray(groups)) {
      this.groups = groups;
      this.failed = false;
    } else {
      this.failed = !this.groups.length;
    }
  }
}
