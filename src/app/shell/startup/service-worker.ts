import {
  ApplicationRef,
  EnvironmentProviders,
  NgZone,
  PLATFORM_ID,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { isPlatformBrowser } from '@angular/common';

/** How long the registration waits at most for the app to become stable, in ms. */
export const SW_REGISTER_LIMIT_MS = 30_000;

/** The message that tells a worker which has just taken control of the page to start. */
export const SW_INITIALIZE = { action: 'INITIALIZE' } as const;

/**
 * Registers the installed web app's service worker `script` once the app is stable, or after
 * `SW_REGISTER_LIMIT_MS` at the latest, and tells each worker that takes control of the page to
 * start: the framework's own registration, without its update and push services, which nothing
 * here reads. Nothing happens on the server, without service workers, or when not `enabled`.
 */
export function provideServiceWorkerRegistration(
  script: string,
  enabled: boolean,
): EnvironmentProviders {
  return provideAppInitializer(() => registerServiceWorker(script, enabled));
}

/** What `provideServiceWorkerRegistration` does at start-up (in an injection context). */
export function registerServiceWorker(script: string, enabled: boolean): void {
  if (!enabled || !isPlatformBrowser(inject(PLATFORM_ID))) return;
  const workers = globalThis.navigator?.serviceWorker;
  if (!workers) return;
  const appRef = inject(ApplicationRef);
  inject(NgZone).runOutsideAngular(() => {
    const onControllerChange = (): void => workers.controller?.postMessage(SW_INITIALIZE);
    workers.addEventListener('controllerchange', onControllerChange);
    appRef.onDestroy(() => workers.removeEventListener('controllerchange', onControllerChange));
    let limit: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>(
      (resolve) => (limit = setTimeout(resolve, SW_REGISTER_LIMIT_MS)),
    );
    void Promise.race([appRef.whenStable(), late]).then(() => {
      clearTimeout(limit);
      if (appRef.destroyed) return;
      workers
        .register(script)
        .catch((err: unknown) => console.error('the service worker could not be registered', err));
    });
  });
}
