/*
 * Fetches the groups once at start and keeps the last good list through a later failed load.
 */
import { Component, OnInit, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { refreshOutline } from 'ionicons/icons';

import { ApiService, isOkReply } from '../../core/api.service';
import { Group } from '../../core/models';

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  standalone: false,
})
export class HomePage implements OnInit {
  private readonly apiService = inject(ApiService);

  groups: Group[] = [];
  failed = false;

  constructor() {
    addIcons({ 'refresh-outline': refreshOutline });
  }

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const reply = await this.apiService.sendRequest<{ groups?: Group[] }>('GET', 'group/all');
    // A reply that is not ok and one without a `groups` array end alike; an empty array counts as
    // success.
    const groups = isOkReply(reply) ? reply.body?.data?.groups : null;
    if (Array.isArray(groups)) {
      this.groups = groups;
      this.failed = false;
    } else {
      // Groups already shown outlive a failed reload, so failure is flagged only while the list is
      // empty.
      this.failed = !this.groups.length;
    }
  }
}
