import { DOCUMENT, DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { PlatformLocation } from '@angular/common';
import { Meta, Title } from '@angular/platform-browser';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationStart, Router } from '@angular/router';
import { filter } from 'rxjs';

import type { Doctor, Post } from '../../core/state/models';
import { onPublicOrigin, publicOrigin } from './site-addresses';
import {
  MetaTag,
  TITLE_SUFFIX,
  generateDoctorListTags,
  generateDoctorProfile,
  generatePostTags,
} from './meta-tags';

/** The origin canonical links and structured data are written with (no trailing "/"). */
export const PUBLIC_ORIGIN = new InjectionToken<string>('PUBLIC_ORIGIN', {
  providedIn: 'root',
  factory: () => publicOrigin(),
});

/**
 * Keeps what search engines read of a page: the title, the meta tags and the canonical link.
 * Works the same in the server render. The canonical link is dropped at the start of every
 * navigation, so a page that sets none never keeps the previous page's.
 */
@Injectable({ providedIn: 'root' })
export class MetaTagService {
  /** The document; callers read the current page address from it. */
  readonly dom = inject(DOCUMENT);
  private readonly title = inject(Title);
  private readonly meta = inject(Meta);
  private readonly location = inject(PlatformLocation);
  private readonly origin = inject(PUBLIC_ORIGIN);

  constructor() {
    inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationStart),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe(() => this.removeCanonical());
  }

  /** Applies the records in order: the title, or a meta tag updated in place or added. */
  upsertTags(tags: readonly MetaTag[]): void {
    for (const tag of tags) {
      if (tag.name.toLowerCase() === 'title') {
        this.title.setTitle(`${tag.content}${TITLE_SUFFIX}`);
      } else {
        this.meta.updateTag({ name: tag.name, content: tag.content });
      }
    }
  }

  generateDoctorProfile(doctor: Doctor): MetaTag[] {
    return generateDoctorProfile(doctor);
  }

  generatePostTags(post: Post): MetaTag[] {
    return generatePostTags(post);
  }

  generateDoctorListTags(list: { text: string }): MetaTag[] {
    return generateDoctorListTags(list);
  }

  /** The current page's address on the public origin (path and query). */
  currentAddress(): string {
    return onPublicOrigin(this.origin, `${this.location.pathname}${this.location.search}`);
  }

  /**
   * Points the page's single canonical link at `address` (the current address when not given),
   * on the public origin. With `part`, its first occurrence is cut from the address's path and
   * the doubled "/" this may leave is closed up.
   */
  updateCanonicalUrl(part?: string | null, address?: string): void {
    const href = canonicalHref(this.origin, address ?? this.currentAddress(), part);
    const head = this.dom.head;
    const [link, ...extra] = Array.from(head.querySelectorAll('link[rel="canonical"]'));
    extra.forEach((element) => element.remove());
    const canonical = link ?? head.appendChild(this.dom.createElement('link'));
    canonical.setAttribute('rel', 'canonical');
    canonical.setAttribute('href', href);
  }

  removeCanonical(): void {
    this.dom.head?.querySelectorAll('link[rel="canonical"]').forEach((link) => link.remove());
  }
}

/** The canonical address: `address` on the public origin, with `part` cut from its path. */
export function canonicalHref(origin: string, address: string, part?: string | null): string {
  const absolute = onPublicOrigin(origin, address);
  if (!part) return absolute;
  const base = publicOrigin(origin);
  let rest = absolute.slice(base.length);
  // The address is percent-encoded; the part may be given either way.
  const found = [part, encodeURIComponent(part), encodeURI(part)].find((form) =>
    rest.includes(form),
  );
  if (found !== undefined) {
    rest = rest.replace(found, '').replace('//', '/');
  }
  return base + rest;
}
