import { Directive, ElementRef, Input, inject } from '@angular/core';
import DOMPurify, { type Config } from 'dompurify';

/**
 * Elements that DOMPurify keeps by default but that have no place in text shown inside the app:
 * a style element would restyle the whole page, form controls would pose as the app's own.
 */
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'];

const BASE_CONFIG: Config = { FORBID_TAGS: FORBIDDEN_TAGS, FORBID_ATTR: ['style'] };

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Markup from a user or a server made safe to insert: formatting such as line breaks and bold
 * stays; scripts, event handlers, `javascript:` addresses, style and form elements go. Outside a
 * browser (server render) the text comes back escaped, to be shown as plain text.
 *
 * `keepAttributes` names further attributes to keep (the chat's own mention links need one).
 */
export function cleanMarkup(
  html: string | null | undefined,
  keepAttributes: readonly string[] = [],
): string {
  if (!html) return '';
  if (!DOMPurify.isSupported) return escapeText(html);
  // Without "<" no element can come of the text (entities only ever stand for text).
  if (!html.includes('<')) return html;
  const config =
    keepAttributes.length > 0 ? { ...BASE_CONFIG, ADD_ATTR: [...keepAttributes] } : BASE_CONFIG;
  return DOMPurify.sanitize(html, config) as string;
}

/**
 * Shows markup from a server or a user inside the element, through `cleanMarkup`. A server render
 * has nothing to check markup with and leaves the element empty.
 */
@Directive({ selector: '[cleanMarkup]' })
export class CleanMarkupDirective {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private shown: string | null = null;

  @Input() set cleanMarkup(html: string | null | undefined) {
    const value = html ?? '';
    if (value === this.shown) return;
    this.shown = value;
    this.element.nativeElement.innerHTML = DOMPurify.isSupported ? cleanMarkup(value) : '';
  }
}
