import { Injectable, REQUEST_CONTEXT, RESPONSE_INIT, inject } from '@angular/core';

/** The statuses a page may ask the website's server to answer with instead of 200. */
export type PageStatus = 404 | 503;

/**
 * What the website's server hands each render as its request context, and reads back when it
 * has to answer without the render.
 */
export interface RenderContext {
  /** Aborted when the render must stop waiting for the service: open requests fail at once. */
  readonly dataDeadline: AbortSignal;
  /** Aborted when the server has answered without the render: the app tears itself down. */
  readonly abandoned: AbortSignal;
  /** Set by a page whose content is the service's data: a render cut short answers 503. */
  dataRequired: boolean;
  /** The status the page asked for, if any. */
  status?: PageStatus;
}

/** The request context as a `RenderContext`, or null outside the website's server render. */
export function renderContextOf(value: unknown): RenderContext | null {
  if (typeof value !== 'object' || value === null) return null;
  const context = value as Partial<RenderContext>;
  return context.dataDeadline && context.abandoned ? (context as RenderContext) : null;
}

/**
 * How a page tells the server render its HTTP status. In the browser (and the phone bundle)
 * every call is harmless and changes nothing.
 */
@Injectable({ providedIn: 'root' })
export class RenderStatus {
  private readonly response = inject(RESPONSE_INIT, { optional: true });
  private readonly context = renderContextOf(inject(REQUEST_CONTEXT, { optional: true }));
  private asked?: PageStatus;
  private dataMissing = false;
  private serviceFailed = false;

  /** The status asked for so far; undefined while the page answers 200. */
  get status(): PageStatus | undefined {
    return this.asked;
  }

  /** The server answers this page with `status`. */
  set(status: PageStatus): void {
    this.asked = status;
    if (this.response) this.response.status = status;
    if (this.context) this.context.status = status;
  }

  /**
   * Marks `load` as the page's own data (a doctor's profile, an article: the content of the
   * page). A render cut short answers 503, since the page it sends has none of that content; so
   * does a page whose data came to nothing (null, undefined or an empty list) while a request of
   * the render got no answer, timed out or met a fault of the service. Resolves to what `load`
   * resolves to.
   */
  async required<T>(load: Promise<T>): Promise<T> {
    if (!this.response && !this.context) return load;
    if (this.context) this.context.dataRequired = true;
    const value = await load;
    if (value === null || value === undefined || (Array.isArray(value) && value.length === 0)) {
      this.dataMissing = true;
      this.decide();
    }
    return value;
  }

  /** Told by the server render of each request that got no answer, timed out or met a 5xx. */
  serviceUnavailable(): void {
    this.serviceFailed = true;
    this.decide();
  }

  private decide(): void {
    if (this.dataMissing && this.serviceFailed && this.asked === undefined) this.set(503);
  }
}
