import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The stand-in's own tests, in Node (run from the repository root with
// `npx vitest run --config standin/vitest.config.ts`).
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['standin/**/*.spec.ts'],
    exclude: ['**/node_modules/**'],
    testTimeout: 15000,
    hookTimeout: 15000,
  },
});
