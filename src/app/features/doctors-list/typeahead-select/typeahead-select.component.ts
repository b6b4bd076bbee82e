import {
  Component,
  ElementRef,
  computed,
  inject,
  input,
  model,
  output,
  signal,
} from '@angular/core';

/** One option: the value it stands for and the text shown. */
export interface TypeaheadOption {
  value: number;
  label: string;
}

/** What the box settles on: an option's value with its label, or none with the typed text. */
export interface TypeaheadChoice {
  value: number | null;
  text: string;
}

/** Persian search text: Arabic yeh and kaf as Persian, blanks closed up, lower case. */
function searchable(text: string): string {
  return text.replace(/ي/g, 'ی').replace(/ك/g, 'ک').replace(/\s+/g, ' ').trim().toLowerCase();
}

/** How many matching options the list shows at most. */
export const MAX_SHOWN_OPTIONS = 60;

/**
 * A select box with type-ahead: typing narrows the options listed beneath the field, a tap on
 * one chooses it. Leaving the box with a text that names no option settles on that text alone.
 */
@Component({
  selector: 'typeahead-select',
  templateUrl: './typeahead-select.component.html',
  styleUrl: './typeahead-select.component.scss',
  host: { '(focusout)': 'focusOut($event)' },
})
export class TypeaheadSelectComponent {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly label = input('');
  readonly placeholder = input('');
  readonly inputId = input.required<string>();
  readonly options = input<readonly TypeaheadOption[]>([]);
  /** The field's text. */
  readonly text = model('');
  readonly chosen = output<TypeaheadChoice>();

  readonly open = signal(false);
  /** The text typed since the field was entered; the list narrows by it. */
  private readonly typed = signal<string | null>(null);
  private settled = '';

  readonly shown = computed(() => {
    const typed = this.typed();
    const wanted = typed === null ? '' : searchable(typed);
    const matches = wanted
      ? this.options().filter((option) => searchable(option.label).includes(wanted))
      : this.options();
    return matches.slice(0, MAX_SHOWN_OPTIONS);
  });

  get listId(): string {
    return `${this.inputId()}-options`;
  }

  focusIn(): void {
    this.typed.set(null);
    this.open.set(true);
  }

  onInput(text: string): void {
    this.text.set(text);
    this.typed.set(text);
    this.open.set(true);
    if (text === '') this.settle({ value: null, text: '' });
  }

  choose(option: TypeaheadOption): void {
    this.text.set(option.label);
    this.open.set(false);
    this.settle({ value: option.value, text: option.label }, true);
  }

  /** Leaving the box (focus moving out of it) closes the list and settles on the text. */
  focusOut(event: FocusEvent): void {
    const next = event.relatedTarget as Node | null;
    if (next && this.element.nativeElement.contains(next)) return;
    this.open.set(false);
    const text = this.text();
    const exact = this.options().find((option) => searchable(option.label) === searchable(text));
    this.settle(exact ? { value: exact.value, text: exact.label } : { value: null, text });
  }

  private settle(choice: TypeaheadChoice, always = false): void {
    const key = `${choice.value}|${choice.text}`;
    if (!always && key === this.settled) return;
    this.settled = key;
    this.chosen.emit(choice);
  }
}
