import { defineConfig } from '@playwright/test';
// eslint-disable-next-line @typescript-eslint/ban-ts-comment
// @ts-ignore -- a plain ES module shared with the tools
import { CHROMIUM_ARGS, findChromium } from './tools/chromium.mjs';

const chromium: string = findChromium();

// The end-to-end tests drive the built website (server-rendered) and the phone bundle against
// the local stand-in of the service. They share the stand-in's state, so they run one at a time.
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        ...(CHROMIUM_ARGS as string[]),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  projects: [
    {
      name: 'website',
      testMatch: /website\/.*\.e2e\.ts/,
      use: { baseURL: 'http://127.0.0.1:4200' },
    },
    { name: 'mobile', testMatch: /mobile\/.*\.e2e\.ts/, use: { baseURL: 'http://127.0.0.1:4210' } },
  ],
  webServer: [
    {
      command: 'npx tsx standin/src/main.ts',
      url: 'http://127.0.0.1:4301/__standin/sockets',
      reuseExistingServer: !process.env['CI'],
      timeout: 60_000,
    },
    {
      command: 'node dist/website-local/server/server.mjs',
      url: 'http://127.0.0.1:4200/manifest.webmanifest',
      env: { PORT: '4200', HOST: '127.0.0.1' },
      reuseExistingServer: !process.env['CI'],
      timeout: 60_000,
    },
    {
      command: 'node tools/serve-static.mjs dist/mobile-local/browser 4210',
      url: 'http://127.0.0.1:4210/index.html',
      reuseExistingServer: !process.env['CI'],
      timeout: 60_000,
    },
  ],
});
