import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { chevronForward, personCircleOutline } from 'ionicons/icons';

import { CaseService } from '../../../core/chat/case.service';
import type { User } from '../../../core/state/models';
import { roomIdOf } from './room-id';

/**
 * Where a member's "اطلاعات بیشتر" leads: a doctor's public profile by slug, anyone else's
 * profile by id; null when the record lacks what the address needs. Segments, so that the router
 * encodes whatever the server sent and it stays one path segment.
 */
export function profileLink(member: Partial<User> | null | undefined): string[] | null {
  if (!member) return null;
  if (member.access === 'doctor') {
    return member.slug ? ['/home/groups/doctor', String(member.slug)] : null;
  }
  return member._id ? ['/home/groups/profile', String(member._id)] : null;
}

/**
 * The people of one consultation room as the server lists them, each with a link to their
 * profile. The room is the `id` of the address above this page; the list is asked for once per
 * room the page shows.
 */
@Component({
  selector: 'members',
  templateUrl: './members.page.html',
  styleUrl: './members.page.scss',
  standalone: false,
})
export class MembersPage {
  private readonly caseService = inject(CaseService);
  private readonly route = inject(ActivatedRoute);

  roomId = '';
  /** The members; empty before the answer, undefined after a failed request. */
  users: User[] | undefined = [];
  /** A request for the members runs. */
  loading = false;
  /** The room whose members were last asked for. */
  private loadedRoom: string | null = null;

  constructor() {
    addIcons({ chevronForward, personCircleOutline });
  }

  /** Ionic keeps the page alive between visits: ask again only when it now shows another room. */
  ionViewWillEnter(): void {
    this.roomId = roomIdOf(this.route);
    if (this.roomId !== this.loadedRoom) void this.loadUsers();
  }

  async loadUsers(): Promise<void> {
    const roomId = this.roomId;
    this.loadedRoom = roomId;
    this.users = [];
    if (!roomId) return;
    this.loading = true;
    try {
      const users = await this.caseService.loadRoomUsers({ _id: roomId });
      // A late answer for a room the page no longer shows is dropped.
      if (roomId !== this.roomId) return;
      this.users = Array.isArray(users) ? users.filter((user) => !!user) : undefined;
    } catch (err) {
      console.error('members: loading the room members failed', err);
      if (roomId === this.roomId) this.users = undefined;
    } finally {
      if (roomId === this.roomId) this.loading = false;
    }
  }

  profileLink(member: User): string[] | null {
    return profileLink(member);
  }

  trackMember(index: number, member: User): string | number {
    return member?._id ?? index;
  }
}
