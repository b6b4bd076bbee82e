import { Injectable, inject } from '@angular/core';

import { ApiService, isOkReply } from '../http/api.service';
import { RenderCopy } from '../http/render-copy';
import type {
  City,
  Committee,
  Doctor,
  DoctorGroup,
  DoctorListBatch,
  DoctorListReply,
  Group,
  OnlineChange,
} from '../state/models';

/** The group names under which a sorted-list reply carries its page, in the order pages look. */
export const DOCTOR_LIST_KEYS = ['children', 'adult', 'psychology'] as const;

/** The sort keys of "group/sort/<key>/<speciality>/<group>". */
export const DOCTOR_SORT_KEYS = ['averageResponse', 'rate', 'responseCount', 'price'] as const;
export type DoctorSortKey = (typeof DOCTOR_SORT_KEYS)[number];

/** Where the app's speciality icons live, one `<slug>.svg` each. */
const SPECIALITY_ICON_DIR = './assets/images/expertise/';

/** The page of a sorted-list reply: the one under the first of "children", "adult", "psychology". */
export function doctorListBatch(
  reply: DoctorListReply | readonly unknown[] | null | undefined,
): DoctorListBatch | null {
  if (!reply || Array.isArray(reply)) return null;
  for (const key of DOCTOR_LIST_KEYS) {
    const batch = (reply as DoctorListReply)[key];
    if (batch) return batch;
  }
  return null;
}

/** The first page's path of a speciality's doctors within a group, sorted by `key`. */
export function doctorListPath(key: DoctorSortKey, speciality: string, group: string): string {
  return `group/sort/${key}/${encodeURIComponent(speciality)}/${encodeURIComponent(group)}`;
}

const committeeKey = (id: string) => `committee:${id}`;

function isRecord(value: unknown): value is Committee {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Requests of the doctor directory: specialities, sorted doctor lists, profiles, committees. */
@Injectable({ providedIn: 'root' })
export class DoctorService {
  private readonly apiService = inject(ApiService);
  private readonly renderCopy = inject(RenderCopy);

  /** Offers whose `isOnline` the socket channel keeps current; filled by the doctors list. */
  doctorGroups: DoctorGroup[] = [];
  /** Filled by `getCommittees`. */
  committees: Committee[] = [];
  /** The committee list's help offer, as the server sends it. */
  helpDoctor: unknown;

  /** The speciality groups ("group/all"), or nothing on failure. */
  async getAllSpecialities(): Promise<Group[] | undefined> {
    const reply = await this.apiService.sendRequest<{ groups?: Group[] }>('GET', 'group/all');
    return isOkReply(reply) ? (reply.body?.data?.groups ?? undefined) : undefined;
  }

  /**
   * A page of a sorted doctor list without a city filter: GET the link (a sorted-list path, a
   * `next` path or a full address). An empty list on failure.
   */
  async filterDoctors(link: string, cancel?: AbortSignal): Promise<DoctorListReply | []> {
    const reply = await this.apiService.sendRequest<DoctorListReply>(
      'GET',
      link,
      {},
      undefined,
      false,
      false,
      cancel,
    );
    return isOkReply(reply) ? (reply.body?.data ?? []) : [];
  }

  /**
   * A page of a sorted doctor list narrowed to the chosen cities (no filter when the list is
   * empty); the records go to the server whole. An empty list on failure, or when `cancel` is
   * aborted first.
   */
  async filterDoctorsCity(
    link: string,
    cities: readonly City[],
    cancel?: AbortSignal,
  ): Promise<DoctorListReply | []> {
    const reply = await this.apiService.sendRequest<DoctorListReply>(
      'POST',
      link,
      { cities },
      undefined,
      false,
      false,
      cancel,
    );
    return isOkReply(reply) ? (reply.body?.data ?? []) : [];
  }

  /**
   * A doctor's public profile, fetched fresh (no-cache). The slug is one path segment: it is
   * encoded, so a slug from an address can't reach another path. Null on failure.
   */
  async getDoctorBySlug(slug: string): Promise<Doctor | null> {
    this.apiService.cacheDisable = true;
    const reply = await this.apiService.sendRequest<Doctor>(
      'GET',
      `user/get/${encodeURIComponent(slug)}`,
    );
    return isOkReply(reply) ? (reply.body?.data ?? null) : null;
  }

  /**
   * A committee by its id, or nothing on failure. A server render hands what it got to the
   * browser (see `keptCommittee`).
   */
  async getCommittee(body: { _id: string }): Promise<Committee | undefined> {
    const reply = await this.apiService.sendRequest<Committee>('POST', 'group/committee/get', body);
    const committee = isOkReply(reply) ? (reply.body?.data ?? undefined) : undefined;
    if (isRecord(committee)) this.renderCopy.keep(committeeKey(body._id), committee);
    return committee;
  }

  /** In the browser: the committee that the server render got for `id`, once; else null. */
  keptCommittee(id: string): Committee | null {
    const committee = this.renderCopy.take<Committee>(committeeKey(id));
    return isRecord(committee) ? committee : null;
  }

  /** The app's own icon of a speciality; whether the image exists is not checked. */
  generateSpecialityIcon(speciality: string): string {
    return `${SPECIALITY_ICON_DIR}${speciality}.svg`;
  }

  /** Applies the online changes that the socket reports to the listed offers; others are ignored. */
  changeOnlineStatus(changed: readonly OnlineChange[] | null | undefined): void {
    if (!Array.isArray(changed)) return;
    for (const change of changed) {
      const offer = this.doctorGroups.find((group) => group._id === change?._id);
      if (offer) offer.isOnline = change.isOnline;
    }
  }

  /** Loads the committees and the help offer ("group/committee/all"). */
  async getCommittees(): Promise<void> {
    const reply = await this.apiService.sendRequest<{
      committees?: Committee[];
      helpDoctor?: unknown;
    }>('POST', 'group/committee/all');
    const data = isOkReply(reply) ? reply.body?.data : undefined;
    if (!data) return;
    this.committees = data.committees ?? [];
    this.helpDoctor = data.helpDoctor;
  }

  /** The speciality groups by POST, as the server sends them. */
  async getSpecialities<T = { groups: Group[] }>(): Promise<T | undefined> {
    const reply = await this.apiService.sendRequest<T>('POST', 'group/all');
    return isOkReply(reply) ? reply.body?.data : undefined;
  }

  /** One speciality of a group with its first page of offers. */
  async getSpecialityByName<T = unknown>(name: string, type: string): Promise<T | undefined> {
    const path = `group/type/${encodeURIComponent(type)}/${encodeURIComponent(name)}`;
    const reply = await this.apiService.sendRequest<T>('POST', path);
    return isOkReply(reply) ? reply.body?.data : undefined;
  }

  /** The next page of a speciality, by the link that the previous page gave. */
  async getNextSpeciality<T = unknown>(link: string): Promise<T | undefined> {
    const reply = await this.apiService.sendRequest<T>('POST', link);
    return isOkReply(reply) ? reply.body?.data : undefined;
  }
}
