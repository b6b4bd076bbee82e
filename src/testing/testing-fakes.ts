// Stand-ins for Ionic's overlay controllers in unit tests (their real overlays need a browser).
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, vi } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { PLATFORM_ID } from '@angular/core';
import { LoadingController, ToastController } from '@ionic/angular/lazy';

import { SERVER_SETTINGS } from '../app/core/state/info.service';
import type { ServerSettings } from '../app/core/state/models';
import { DEFAULT_REQUEST_TIMEOUT_MS, serverSet } from '../environments/server-set';

export interface FakeOverlay {
  options: Record<string, unknown>;
  present: () => Promise<void>;
  dismiss: () => Promise<boolean>;
  presented: boolean;
  dismissed: boolean;
}

function fakeOverlay(options: Record<string, unknown>, shown: Promise<void>): FakeOverlay {
  const overlay: FakeOverlay = {
    options,
    presented: false,
    dismissed: false,
    present: async () => {
      await shown;
      overlay.presented = true;
    },
    dismiss: async () => {
      overlay.dismissed = true;
      return true;
    },
  };
  return overlay;
}

/** Records every toast created; `present` resolves at once. */
export class FakeToastController {
  readonly created: FakeOverlay[] = [];

  create = (options: Record<string, unknown>): Promise<FakeOverlay> => {
    const overlay = fakeOverlay(options, Promise.resolve());
    this.created.push(overlay);
    return Promise.resolve(overlay);
  };

  get messages(): unknown[] {
    return this.created.map((toast) => toast.options['message']);
  }
}

/** Records every loading overlay; `present` waits until `show()` is called when `hold` is set. */
export class FakeLoadingController {
  readonly created: FakeOverlay[] = [];
  hold = false;
  private release: Array<() => void> = [];

  create = (options: Record<string, unknown>): Promise<FakeOverlay> => {
    const shown = this.hold
      ? new Promise<void>((resolve) => this.release.push(resolve))
      : Promise.resolve();
    const overlay = fakeOverlay(options, shown);
    this.created.push(overlay);
    return Promise.resolve(overlay);
  };

  /** Lets every held overlay finish showing. */
  show(): void {
    this.release.splice(0).forEach((resolve) => resolve());
  }

  /** Overlays that are shown and not dismissed. */
  get onScreen(): FakeOverlay[] {
    return this.created.filter((overlay) => overlay.presented && !overlay.dismissed);
  }
}

/** Small server sets for tests; the development set's base carries a path, as the stand-in's. */
export const TEST_SERVERS: ServerSettings = {
  domains: [
    serverSet('https://api.example.com', 'wss://socket.example.com/'),
    serverSet('https://api.example.net', 'wss://socket.example.net/'),
    serverSet('https://api.example.org', 'wss://socket.example.org/'),
  ],
  devApi: serverSet('https://devapi.example.com/dev', 'wss://devsocket.example.com/'),
  requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
};

export function fakeProviders(
  toast: FakeToastController,
  loading: FakeLoadingController,
  platform: 'browser' | 'server' = 'browser',
): Provider[] {
  return [
    { provide: ToastController, useValue: toast },
    { provide: LoadingController, useValue: loading },
    { provide: SERVER_SETTINGS, useValue: TEST_SERVERS },
    { provide: PLATFORM_ID, useValue: platform },
  ];
}

export interface RestTestBed {
  http: HttpTestingController;
  toast: FakeToastController;
}

/**
 * For specs of services that talk through the REST client: the real client over Angular's testing
 * backend, fake overlays, the test server sets and fake timers (the 500 ms wait after a failure).
 * `ready` runs in each `beforeEach`, once the test bed is configured; pending requests fail the
 * test in `afterEach`.
 */
export function useRestTestBed(ready: (bed: RestTestBed) => void): void {
  let http: HttpTestingController | undefined;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const toast = new FakeToastController();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...fakeProviders(toast, new FakeLoadingController()),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    ready({ http, toast });
  });
  afterEach(() => {
    http?.verify();
    vi.useRealTimers();
  });
}
