import type { ErrorReport } from '../../core/state/models';

/** Where failure reports go (`errorOccurredSubject` of `InfoService`). */
export interface ReportSink {
  next(report: ErrorReport): void;
}

/**
 * The catch-all of a page's steps: a failure that escapes a step, thrown or rejected, is logged
 * and published under the page's file name and the step's name, with the page's data; the step
 * ends there and the user is shown nothing.
 */
export class StepReports {
  constructor(
    private readonly fileName: string,
    private readonly sink: ReportSink,
    private readonly data: () => ErrorReport['payload']['data'],
  ) {}

  /** Runs a step and waits for it; it never rejects. */
  async run(name: string, body: () => unknown): Promise<void> {
    try {
      await body();
    } catch (err) {
      this.report(name, err);
    }
  }

  /** Runs a step at once; a throw gives `fallback`, a promise it returns is watched. */
  runSync<T>(name: string, body: () => T, fallback?: T): T {
    try {
      const result = body();
      if (result instanceof Promise) result.catch((err: unknown) => this.report(name, err));
      return result;
    } catch (err) {
      this.report(name, err);
      return fallback as T;
    }
  }

  report(name: string, err: unknown): void {
    console.error(`${this.fileName} ${name}`, err);
    this.sink.next({
      err,
      payload: { fileName: this.fileName, function: name, data: this.data() },
    });
  }
}
