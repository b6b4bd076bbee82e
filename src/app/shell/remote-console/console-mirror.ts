import { Injectable, InjectionToken, inject } from '@angular/core';

import { REMOTE_CONSOLE } from '../../core/device/remote-console';

/** The console whose output is mirrored (the page's own, unless a test gives another). */
export const MIRRORED_CONSOLE = new InjectionToken<Pick<Console, 'log' | 'error'>>(
  'MirroredConsole',
  { providedIn: 'root', factory: () => console },
);

/**
 * Mirrors console output to the remote console-logging service while asked to. Start-up and
 * the developer settings switch the same two mirrors; the latest switch counts. Each mirrored
 * call still goes to the console as before.
 */
@Injectable({ providedIn: 'root' })
export class ConsoleMirror {
  private readonly remote = inject(REMOTE_CONSOLE);
  private readonly target = inject(MIRRORED_CONSOLE);

  private installed = false;
  private sending = false;
  private logOn = false;
  private errorOn = false;
  private errorAllArguments = false;

  get mirroringLog(): boolean {
    return this.logOn;
  }

  get mirroringErrors(): boolean {
    return this.errorOn;
  }

  /** Every console log call also sends all of its arguments while `on`. */
  mirrorLog(on: boolean): void {
    if (on) this.install();
    this.logOn = on;
  }

  /**
   * Every console error call also sends, as a log entry, its first argument (or all of them with
   * `allArguments`) while `on`.
   */
  mirrorErrors(on: boolean, allArguments = false): void {
    if (on) this.install();
    this.errorOn = on;
    this.errorAllArguments = allArguments;
  }

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    const target = this.target;
    const log = target.log.bind(target);
    const error = target.error.bind(target);
    target.log = (...args: unknown[]) => {
      if (this.logOn) this.send(args);
      log(...args);
    };
    target.error = (...args: unknown[]) => {
      if (this.errorOn) this.send(this.errorAllArguments ? args : args.slice(0, 1));
      error(...args);
    };
  }

  private send(args: unknown[]): void {
    // The remote client may itself write to the console; that is not sent again.
    if (this.sending) return;
    this.sending = true;
    try {
      this.remote.log(...args);
    } catch {
      // Mirroring never breaks the console call it mirrors.
    } finally {
      this.sending = false;
    }
  }
}
