import type { ActivatedRoute } from '@angular/router';

/**
 * The room's `_id`: the nearest `id` parameter of this route or a route above it (the pages under
 * a room sit below the room's ":id" segment, behind empty lazy-module routes).
 */
export function roomIdOf(route: ActivatedRoute | null | undefined): string {
  for (let r = route; r; r = r.parent) {
    const id = r.snapshot?.paramMap.get('id');
    if (id) return id;
  }
  return '';
}
