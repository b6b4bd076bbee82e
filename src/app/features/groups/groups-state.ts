// What the landing page does with the lists of groups it gets: from the cache, from the server
// and, for the online lights, from the socket.
import type { Group, Speciality } from '../../core/state/models';

/** The group a visit opens on when the address names none. */
export const DEFAULT_GROUP = 'adult';

/** A live change of the online lights, as the socket channel sends it. */
export type LiveGroups = ReadonlyArray<Pick<Group, 'name'> & { lists?: ReadonlyArray<unknown> }>;

/** The position of the group named `slug`, or `fallback` when none is. */
export function groupPosition(groups: readonly Group[], slug: string, fallback: number): number {
  const at = groups.findIndex((group) => group.name === slug);
  return at >= 0 ? at : fallback;
}

/** Whether two lists are the same as data (their JSON texts are equal). */
export function sameGroups(a: readonly Group[], b: readonly Group[]): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Copies the online lights of a live change onto the shown specialities that it names (by group
 * and speciality name); everything it does not name keeps its light. Returns whether a light
 * changed.
 */
export function applyLiveLights(
  shown: readonly Group[],
  live: LiveGroups | null | undefined,
): boolean {
  if (!Array.isArray(live)) return false;
  let changed = false;
  for (const event of live) {
    const group = shown.find((g) => g.name === event?.name);
    if (!group || !Array.isArray(event.lists) || !Array.isArray(group.lists)) continue;
    for (const tile of group.lists as Speciality[]) {
      const match = (event.lists as Array<Partial<Speciality>>).find((t) => t?.name === tile.name);
      if (match && typeof match.isOnline === 'boolean' && tile.isOnline !== match.isOnline) {
        tile.isOnline = match.isOnline;
        changed = true;
      }
    }
  }
  return changed;
}
