import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  Renderer2,
  inject,
  input,
  numberAttribute,
} from '@angular/core';

import type { Doctor, Post } from '../../core/state/models';
import { MetaTagService, PUBLIC_ORIGIN } from './meta-tag.service';
import { structuredData, toJsonLd } from './structured-data';

/**
 * Writes the structured data of the app (type 1), an article (type 2, `data` the post) or a
 * doctor offered as a product (type 3, `data` the doctor) into the page as a JSON-LD script.
 * Built once, when the widget is created; shows nothing when there is nothing to describe.
 */
@Component({
  selector: 'snippet',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SnippetComponent implements OnInit {
  readonly type = input(1, { transform: numberAttribute });
  readonly data = input<Post | Doctor | null | undefined>(undefined);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly renderer = inject(Renderer2);
  private readonly origin = inject(PUBLIC_ORIGIN);
  private readonly metaTagService = inject(MetaTagService);

  ngOnInit(): void {
    const object = structuredData(this.type(), this.data(), {
      origin: this.origin,
      pageAddress: this.metaTagService.currentAddress(),
    });
    if (!object) return;
    // Built as an element with a text child, never as markup: the text is the escaped JSON.
    const script: HTMLScriptElement = this.renderer.createElement('script');
    this.renderer.setAttribute(script, 'type', 'application/ld+json');
    this.renderer.appendChild(script, this.renderer.createText(toJsonLd(object)));
    this.renderer.appendChild(this.host.nativeElement, script);
  }
}
