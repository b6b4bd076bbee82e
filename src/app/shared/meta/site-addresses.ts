// Addresses of the website's public pages, built from the service's records. Every segment taken
// from a record is percent-encoded, so a subject holding "?", "#", "/" or "%" stays one segment.
import { environment } from '../../../environments/environment';
import type { Post } from '../../core/state/models';

/** The website's public origin, without a trailing "/". */
export function publicOrigin(origin: string = environment.outside.publicOrigin): string {
  return origin.replace(/\/+$/, '');
}

/** One address segment, percent-encoded. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** The article's address key: its subject (or else its slug) with "-" for every blank. */
export function postKey(post: Pick<Post, 'subject' | 'slug'>): string | undefined {
  const key = nonEmpty(post.subject) ?? nonEmpty(post.slug);
  return key === undefined ? undefined : key.replace(/ /g, '-');
}

/** "/home/posts/<key>", or undefined for an article with neither subject nor slug. */
export function postPath(post: Pick<Post, 'subject' | 'slug'>): string | undefined {
  const key = postKey(post);
  return key === undefined ? undefined : `/home/posts/${segment(key)}`;
}

/** The doctors list of a speciality within its group. */
export function specialityPath(speciality: string, group: string): string {
  return `/home/groups/${segment(speciality)}/${segment(group)}`;
}

export function committeePath(id: string): string {
  return `/home/groups/committee/${segment(id)}`;
}

/**
 * The address on the public origin of any address (absolute, or a path): its path, query and
 * fragment kept, its own origin replaced. The path always begins with "/".
 */
export function onPublicOrigin(origin: string, address: string): string {
  const base = publicOrigin(origin);
  let url: URL;
  try {
    url = new URL(address, `${base}/`);
  } catch {
    return `${base}/`;
  }
  const path = url.pathname.startsWith('/') ? url.pathname : `/${url.pathname}`;
  return `${base}${path}${url.search}${url.hash}`;
}

function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** `address` without its query and fragment, its last "/"-separated part replaced by `key`. */
export function withLastSegment(address: string, key: string): string {
  const path = address.split(/[?#]/)[0];
  return `${path.slice(0, path.lastIndexOf('/') + 1)}${segment(key)}`;
}
