import type { DeepLink } from './deep-links';

/** A room id: one address segment of letters, digits, "_" and "-". */
const ROOM_ID = /^[A-Za-z0-9_-]+$/;
/** An article address: "home/posts/" followed by one or more segments. */
const POSTS_PATH = /^home\/posts\/[^/?#]+(\/[^/?#]+)*$/;

function withoutLeadingSlashes(path: string): string {
  return path.replace(/^\/+/, '');
}

/**
 * The addresses a deep link leads to, in the order they are to be opened. Three independent
 * checks: host "conversation", host "chatroom" (both open the room whose id is the link's path),
 * and a path under "/home/posts/" (opened as it is). Anything else leads nowhere.
 */
export function deepLinkTargets(link: DeepLink | null | undefined): string[] {
  if (!link) return [];
  const path = withoutLeadingSlashes(typeof link.path === 'string' ? link.path : '');
  const targets: string[] = [];
  const room = ROOM_ID.test(path) ? `/home/rooms/${path}` : null;
  if (link.host === 'conversation' && room) targets.push(room);
  if (link.host === 'chatroom' && room) targets.push(room);
  if (
    path.includes('posts') &&
    POSTS_PATH.test(path) &&
    !path.split('/').some((segment) => segment === '.' || segment === '..')
  ) {
    targets.push(`/${path}`);
  }
  return targets;
}
