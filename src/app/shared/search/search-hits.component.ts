import { AsyncPipe } from '@angular/common';
import { Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';

import type { DoctorGroup, Post } from '../../core/state/models';
import { postKey } from '../meta/site-addresses';
import { ResolverPipe } from '../pipes/resolver.pipe';
import type { SearchHit } from './search.component';

/** The search box's hits: each doctor's offer leads to the doctor's profile, each article to itself. */
@Component({
  selector: 'app-search-hits',
  imports: [RouterLink, AsyncPipe, ResolverPipe],
  templateUrl: './search-hits.component.html',
  styleUrl: './search-hits.component.scss',
})
export class SearchHitsComponent {
  readonly hits = input<readonly SearchHit[]>([]);
  /** Articles rather than doctors' offers. */
  readonly articles = input(false);

  /** The profile address segments of a doctor's offer, or null when its owner has no slug. */
  doctorLink(hit: SearchHit): string[] | null {
    const slug = (hit as DoctorGroup).owner?.slug;
    return slug ? ['/home/groups/doctor', slug] : null;
  }

  /** The article's address segments (the router encodes the key), or null without a subject. */
  articleLink(hit: SearchHit): string[] | null {
    const key = postKey(hit as Post);
    return key ? ['/home/posts', key] : null;
  }

  asOffer(hit: SearchHit): DoctorGroup {
    return hit as DoctorGroup;
  }

  asPost(hit: SearchHit): Post {
    return hit as Post;
  }

  trackHit(index: number, hit: SearchHit): string | number {
    return hit?._id ?? index;
  }
}
