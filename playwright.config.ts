import { defineConfig } from '@playwright/test';
// eslint-disable-next-line @typescript-eslint/ban-ts-comment
// @ts-ignore -- a plain ES module shared with the tools
import { CHROMIUM_ARGS, findChromium } from './tools/chromium.mjs';
import { APP_ORIGINS, APP_PORTS, CONTROL_BASE, HOST } from './standin/src/known';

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
      use: { baseURL: APP_ORIGINS.website },
    },
    { name: 'mobile', testMatch: /mobile\/.*\.e2e\.ts/, use: { baseURL: APP_ORIGINS.mobile } },
  ],
  webServer: [
    {
      command: 'npx tsx standin/src/main.ts',
      url: `${CONTROL_BASE}/sockets`,
      reuseExistingServer: !process.env['CI'],
      timeout: 60_000,
    },
    {
      command: 'node dist/website-local/server/server.mjs',
      url: `${APP_ORIGINS.website}/manifest.webmanifest`,
      env: { PORT: String(APP_PORTS.website), HOST },
      reuseExistingServer: !process.env['CI'],
      timeout: 60_000,
    },
    {
      command: `node tools/serve-static.mjs dist/mobile-local/browser ${APP_PORTS.mobile}`,
      url: `${APP_ORIGINS.mobile}/index.html`,
      reuseExistingServer: !process.env['CI'],
      timeout: 60_000,
    },
  ],
});
