// The server render's bound: how long a page may take before the server answers without it.
import type { RenderContext } from '../app/shared/meta/render-status';

/** The bound when `SSR_TIMEOUT_MS` does not give one. */
export const DEFAULT_RENDER_TIMEOUT_MS = 4000;
/** What the render keeps of its bound to finish after its data deadline: at most half. */
const FINISH_MS = 1500;
/**
 * Renders that the app could not stop after the server answered without them. While this many
 * are still running, new requests are answered at once without a render.
 */
export const MAX_ABANDONED_RENDERS = 8;

export interface RenderBound {
  /** After this long the server answers without the render. */
  timeoutMs: number;
  /** After this long the render stops waiting for the service and renders what it has. */
  dataMs: number;
}

/** The bound from the `SSR_TIMEOUT_MS` setting (ms); anything but a positive number: the default. */
export function renderBound(setting: string | undefined): RenderBound {
  const value = setting === undefined || setting.trim() === '' ? NaN : Number(setting);
  const timeoutMs =
    Number.isFinite(value) && value > 0 ? Math.ceil(value) : DEFAULT_RENDER_TIMEOUT_MS;
  return { timeoutMs, dataMs: timeoutMs - Math.min(FINISH_MS, Math.round(timeoutMs / 2)) };
}

/**
 * What came of a render: its result, or, when the bound passed first ("late") or too many
 * abandoned renders are still running ("busy", no render started), the status to answer with
 * the client-rendered page instead: 503 for a page whose content is the service's data, 200
 * otherwise (the browser renders it).
 */
export type RenderOutcome<T> = { rendered: T } | { cutShort: number; why: 'late' | 'busy' };

export interface BoundedRenderer {
  render<T>(
    start: (context: RenderContext) => Promise<T>,
    discard?: (late: T) => void,
  ): Promise<RenderOutcome<T>>;
  /** Renders abandoned and not ended yet. */
  readonly abandoned: number;
}

const LATE = Symbol('late');

/**
 * Runs renders within `bound`. A render that misses it is abandoned: it is told so through its
 * context (the app then tears itself down) and its late result goes to `discard`.
 */
export function boundedRenderer(
  bound: RenderBound,
  maxAbandoned = MAX_ABANDONED_RENDERS,
): BoundedRenderer {
  let abandoned = 0;
  return {
    get abandoned() {
      return abandoned;
    },
    async render<T>(
      start: (context: RenderContext) => Promise<T>,
      discard: (late: T) => void = () => undefined,
    ): Promise<RenderOutcome<T>> {
      if (abandoned >= maxAbandoned) return { cutShort: 503, why: 'busy' };
      const data = new AbortController();
      const stop = new AbortController();
      const context: RenderContext = {
        dataDeadline: data.signal,
        abandoned: stop.signal,
        dataRequired: false,
      };
      const dataTimer = setTimeout(() => data.abort(), bound.dataMs);
      let lateTimer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<typeof LATE>((resolve) => {
        lateTimer = setTimeout(() => resolve(LATE), bound.timeoutMs);
      });
      const rendering = start(context);
      try {
        const result = await Promise.race([rendering, late]);
        if (result !== LATE) return { rendered: result };
      } finally {
        clearTimeout(dataTimer);
        clearTimeout(lateTimer);
      }
      data.abort();
      stop.abort();
      abandoned++;
      rendering
        .then(discard)
        .catch(() => undefined)
        .finally(() => {
          abandoned--;
        });
      return { cutShort: context.status ?? (context.dataRequired ? 503 : 200), why: 'late' };
    },
  };
}
