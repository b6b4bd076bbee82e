/** Text of any value; never throws (a record without a prototype has no toString). */
function asText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** The console line for a promise rejection that nothing handled. */
export function rejectionLine(reason: unknown): string {
  return 'UNHANDLED PROMISE REJECTION: ' + asText(reason);
}

/** The console line for an uncaught error: its stack, else what the event can tell. */
export function errorLine(event: { error?: unknown; message?: string }): string {
  const error = event.error;
  const stack =
    error !== null && typeof error === 'object' ? (error as { stack?: unknown }).stack : undefined;
  let text: string;
  if (typeof stack === 'string' && stack) {
    text = stack;
  } else if (error !== null && error !== undefined) {
    text = asText(error);
  } else {
    text = event.message || 'unknown error';
  }
  return 'UNHANDLED ERROR: ' + text;
}

/** The window events the handlers listen to. */
export type ErrorEventTarget = Pick<EventTarget, 'addEventListener'>;

/**
 * Installs handlers that write unhandled promise rejections and uncaught errors to the console.
 * They only log: the platform's own handling goes on and nothing is shown to the user.
 */
export function installErrorLogging(
  target: ErrorEventTarget = window,
  log: (line: string) => void = (line) => console.error(line),
): void {
  target.addEventListener('unhandledrejection', (event) => {
    log(rejectionLine((event as Partial<PromiseRejectionEvent>).reason));
  });
  target.addEventListener('error', (event) => {
    log(errorLine(event as Partial<ErrorEvent>));
  });
}
