import { platformBrowser } from '@angular/platform-browser';

import { environment } from './environments/environment';
import { AppModule } from './app/shell/app.module';

// The phone bundle brings the native bridge, through which the prelude registers for push; it
// is in place before the app starts. The website never fetches it.
const bridgeInstalled: Promise<void> =
  environment.target.device === 'mobile'
    ? import('./app/shell/native/native-bridge').then(
        (m) => m.installNativeBridge(),
        (err: unknown) => console.error('the native bridge could not be loaded', err),
      )
    : Promise.resolve();

// The root module starts once the document has loaded; a failed start is only logged.
function start(): void {
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((err) => console.error(err));
}

/**
 * Resolves in a task of its own, so that evaluating the scripts and starting the app are two
 * shorter tasks rather than one long one that holds the page's input for both.
 */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve));
}

void Promise.all([bridgeInstalled, nextTask()]).then(() => {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', start, { once: true });
  } else {
    start();
  }
});
