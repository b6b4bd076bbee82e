import { Type, signal } from '@angular/core';

/**
 * A view fetched when first needed, not with the page: `load` fetches it once and sets `view`; a
 * failed fetch is logged and tried again at the next `load`.
 */
export class LazyView<T = unknown> {
  readonly view = signal<Type<T> | null>(null);
  private loading?: Promise<void>;

  constructor(
    private readonly fetch: () => Promise<Type<T>>,
    /** What the view is, for the log. */
    private readonly what: string,
  ) {}

  load(): Promise<void> {
    this.loading ??= this.fetch().then(
      (view) => this.view.set(view),
      (err: unknown) => {
        this.loading = undefined;
        console.error(`${this.what} could not be loaded`, err);
      },
    );
    return this.loading;
  }
}
