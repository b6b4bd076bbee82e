/*
 * Shows the entries that match a mention while it is typed into the text area given as `target`.
 * Input and click events there run `update`, which stores the query and its matches; a key press
 * or a click on an entry then leads to `pick`, which needs that stored query to know which
 * characters to replace. `pick` writes the new text into the text area itself before it emits it.
 * `close` resets the state these steps share, and the text work is left to the functions of
 * `mention-query`.
 */
import {
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  Output,
  inject,
} from '@angular/core';

import {
  type MentionConfig,
  type MentionQuery,
  insertMention,
  mentionLabel,
  mentionMatches,
  mentionQuery,
} from './mention-query';

/**
 * A list of members to mention, attached to a text area: typing the trigger character opens it
 * with the entries that match what follows; picking one puts the selection handler's answer in
 * place of the trigger and the query. Arrow keys move, Enter or Tab picks, Escape closes.
 */
@Component({
  selector: 'mention-picker',
  template: `
    @if (open) {
      <ul
        class="mention-list"
        [class.drop-up]="config?.dropUp"
        role="listbox"
        aria-label="انتخاب کاربر"
      >
        @for (item of matches; track $index) {
          <li
            class="mention-item"
            role="option"
            [class.active]="$index === active"
            [attr.aria-selected]="$index === active"
            (mousedown)="$event.preventDefault()"
            (click)="pick(item)"
          >
            {{ labelOf(item) }}
          </li>
        }
      </ul>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      height: 0;
    }
    .mention-list {
      position: absolute;
      top: 0.25rem;
      right: 0;
      left: 0;
      z-index: 20;
      margin: 0;
      padding: 0.25rem 0;
      list-style: none;
      background: #fff;
      border: 1px solid #ddd;
      border-radius: 0.5rem;
      box-shadow: 0 2px 8px rgb(0 0 0 / 15%);
    }
    .mention-list.drop-up {
      top: auto;
      bottom: 0.25rem;
    }
    .mention-item {
      padding: 0.5rem 0.75rem;
      cursor: pointer;
    }
    .mention-item.active,
    .mention-item:hover {
      background: #f0e9fb;
    }
  `,
})
export class MentionPickerComponent implements OnChanges, OnDestroy {
  private readonly zone = inject(NgZone);
  private readonly changes = inject(ChangeDetectorRef);

  @Input() config?: MentionConfig<unknown>;
  /** The text area the picker serves. */
  @Input() target?: HTMLTextAreaElement | null;
  /** The text after a pick. */
  @Output() readonly textChange = new EventEmitter<string>();

  open = false;
  matches: unknown[] = [];
  active = 0;
  private query: MentionQuery | null = null;
  private attached?: HTMLTextAreaElement;
  /**
   * Kept as fields because `removeEventListener` in `detach` must be given the very function that
   * was added.
   */
  private readonly onInput = (): void => this.zone.run(() => this.update());
  private readonly onKeydown = (event: KeyboardEvent): void => this.zone.run(() => this.key(event));
  /**
   * Leaving the text area closes the list. The template cancels `mousedown` on an entry, so that a
   * click on it does not take the focus away and close the list before `pick` runs.
   */
  private readonly onBlur = (): void => this.zone.run(() => this.close());

  ngOnChanges(): void {
    // Every input change lands here, so an unchanged text area keeps its listeners. A new `config`
    // alone does not rework the matches; the next input or click does.
    if (this.target === this.attached) return;
    this.detach();
    const target = this.target ?? undefined;
    if (!target) return;
    target.addEventListener('input', this.onInput);
    target.addEventListener('click', this.onInput);
    target.addEventListener('keydown', this.onKeydown);
    target.addEventListener('blur', this.onBlur);
    this.attached = target;
  }

  ngOnDestroy(): void {
    this.detach();
  }

  labelOf(item: unknown): string {
    return mentionLabel(item, this.config?.labelKey ?? 'name');
  }

  /** Works out the query under the caret and the entries it matches. */
  update(): void {
    const target = this.attached;
    const config = this.config;
    const items = config?.items ?? [];
    if (!target || !config || items.length === 0) return this.close();
    const caret = target.selectionStart ?? target.value.length;
    this.query = mentionQuery(target.value, caret, config.triggerChar);
    this.matches = this.query
      ? mentionMatches(items, this.query.query, config.labelKey, config.maxItems)
      : [];
    this.open = this.matches.length > 0;
    // The highlighted position survives further typing and goes back to the top only when the list
    // has become too short for it.
    if (this.active >= this.matches.length) this.active = 0;
    this.changes.markForCheck();
  }

  /** Puts the handler's answer in place of the trigger and query. */
  pick(item: unknown): void {
    const target = this.attached;
    const config = this.config;
    const query = this.query;
    if (!target || !config || !query) return this.close();
    const answer = config.mentionSelect(item);
    // The end of the query is worked out from the stored query, not read from the selection: a
    // trigger at 5 with a two-letter query ends at 5 + 1 + 2 = 8.
    const caret = query.start + config.triggerChar.length + query.query.length;
    const result = insertMention(target.value, query.start, caret, answer);
    target.value = result.text;
    target.setSelectionRange?.(result.caret, result.caret);
    this.close();
    // Setting `value` from code fires no `input` event, so the new text has to be announced here.
    this.textChange.emit(result.text);
    target.focus();
  }

  close(): void {
    this.open = false;
    this.matches = [];
    this.active = 0;
    this.query = null;
    this.changes.markForCheck();
  }

  private key(event: KeyboardEvent): void {
    // While the list is closed, Enter, Tab and the arrows keep their usual effect. An open list
    // has at least one match, so `count` is not zero below.
    if (!this.open) return;
    const count = this.matches.length;
    switch (event.key) {
      case 'ArrowDown':
        this.active = (this.active + 1) % count;
        break;
      case 'ArrowUp':
        // `count` is added because `%` keeps the sign in JavaScript: from 0 in a list of three, (0
        // - 1 + 3) % 3 gives 2, the last entry.
        this.active = (this.active - 1 + count) % count;
        break;
      case 'Enter':
      case 'Tab':
        this.pick(this.matches[this.active]);
        break;
      case 'Escape':
        this.close();
        break;
      default:
        // Returning here skips `preventDefault`, so ordinary typing still reaches the text area.
        return;
    }
    event.preventDefault();
    this.changes.markForCheck();
  }

  private detach(): void {
    const target = this.attached;
    if (!target) return;
    target.removeEventListener('input', this.onInput);
    target.removeEventListener('click', this.onInput);
    target.removeEventListener('keydown', this.onKeydown);
    target.removeEventListener('blur', this.onBlur);
    this.attached = undefined;
  }
}
