import { Pipe, PipeTransform } from '@angular/core';

/** How a file is drawn. */
export type MediaKind = 'image' | 'video' | 'audio' | 'document';

/** The drawing kind of a MIME type: the first of "image", "video", "audio" it contains. */
export function mediaKind(mimeType: unknown): MediaKind {
  const type = typeof mimeType === 'string' ? mimeType : '';
  if (type.includes('image')) return 'image';
  if (type.includes('video')) return 'video';
  if (type.includes('audio')) return 'audio';
  return 'document';
}

/** The base that relative addresses resolve against (the page's own). */
function pageBase(): string {
  return typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
}

/**
 * The address when a media element of `kind` may load it: http(s) and blob: addresses
 * (relative ones resolve against the page), and data: addresses whose content type is of that
 * kind. Anything else (javascript:, other data types, malformed text) gives null.
 */
export function safeMediaAddress(
  address: unknown,
  kind: Exclude<MediaKind, 'document'>,
): string | null {
  if (typeof address !== 'string') return null;
  const trimmed = address.trim();
  if (trimmed === '') return null;
  if (/^data:/i.test(trimmed)) {
    return trimmed.toLowerCase().startsWith(`data:${kind}/`) ? trimmed : null;
  }
  let url: URL;
  try {
    url = new URL(trimmed, pageBase());
  } catch {
    return null;
  }
  return ['http:', 'https:', 'blob:'].includes(url.protocol) ? trimmed : null;
}

/** An absolute http(s) address, or null: what may be handed to an outside viewer. */
export function publicAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const trimmed = address.trim();
  if (!/^https?:\/\//i.test(trimmed)) return null;
  try {
    const url = new URL(trimmed);
    return url.host === '' ? null : trimmed;
  } catch {
    return null;
  }
}

/** `safeMediaAddress` in templates: `(file | resolver | async) | safeMedia: 'video'`. */
@Pipe({ name: 'safeMedia' })
export class SafeMediaPipe implements PipeTransform {
  transform(address: unknown, kind: Exclude<MediaKind, 'document'>): string | null {
    return safeMediaAddress(address, kind);
  }
}
