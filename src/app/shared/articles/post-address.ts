// The in-app addresses of an article. Each is given to the router as commands, so the router
// percent-encodes the key: a subject holding "?", "#", "/" or "%" stays one address segment.
import type { Post } from '../../core/state/models';

/** The articles page. */
export const POSTS_PATH = '/home/posts';
/** A doctor's public profile, followed by the doctor's slug. */
export const DOCTOR_PROFILE_PATH = '/home/groups/doctor';

function dashed(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value.replace(/ /g, '-') : undefined;
}

/** The key links use: the slug with "-" for each blank, or, without a slug, the subject. */
export function postLinkKey(post: Pick<Post, 'subject' | 'slug'>): string | undefined {
  return dashed(post.slug) ?? dashed(post.subject);
}

/** The key by the subject alone (image taps and search results use it). */
export function postSubjectKey(post: Pick<Post, 'subject'>): string | undefined {
  return dashed(post.subject);
}

/** Router commands of the article page for a key; null when there is no key. */
export function postCommands(key: string | undefined): string[] | null {
  return key === undefined ? null : [POSTS_PATH, key];
}

/** Router commands of an author's profile; null for an author without a slug. */
export function authorCommands(post: Pick<Post, 'user'>): string[] | null {
  const slug = post.user?.slug;
  return typeof slug === 'string' && slug !== '' ? [DOCTOR_PROFILE_PATH, slug] : null;
}
