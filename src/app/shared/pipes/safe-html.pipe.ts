import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

/**
 * Marks a text as trusted markup, so that `[innerHTML]` inserts it without Angular's sanitising
 * (inline styles, scripts and all stay).
 *
 * For markup written into the app itself only. Never bind server or user text through it (the
 * update prompt's change log included): use a plain `[innerHTML]` binding, whose sanitising keeps
 * links and basic markup, or clean the text with DOMPurify first.
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: string | null | undefined): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(value ?? '');
  }
}
