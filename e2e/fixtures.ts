// The end-to-end `test`: every test gets the stand-in's controls, with its state reset first.
import { test as base } from '@playwright/test';

import { Standin } from './standin';

export { expect } from '@playwright/test';

export const test = base.extend<{ standin: Standin }, { standinControls: Standin }>({
  standinControls: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const standin = await Standin.open();
      await use(standin);
      await standin.close();
    },
    { scope: 'worker' },
  ],
  standin: [
    async ({ standinControls }, use) => {
      await standinControls.reset();
      await use(standinControls);
    },
    { auto: true },
  ],
});
