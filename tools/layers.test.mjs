// Lints each file of layer-fixtures/ as if it stood where its "as:" line says, and checks that
// the layer rules flag exactly the imports that run against the layers.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

const here = fileURLToPath(new URL('.', import.meta.url));
const fixtures = join(here, 'layer-fixtures');
const eslint = new ESLint({ cwd: join(here, '..') });
const LAYER_RULES = new Set(['no-restricted-imports', 'no-restricted-syntax']);

for (const name of readdirSync(fixtures).sort()) {
  const text = readFileSync(join(fixtures, name), 'utf8');
  const as = text.match(/^\/\/ as: (\S+)$/m)?.[1];
  const expected = text.match(/^\/\/ expect: (error|clean)$/m)?.[1];
  test(`${name}: ${expected === 'error' ? 'flagged' : 'allowed'} as ${as}`, async () => {
    assert.ok(as && expected, `${name} needs its "as:" and "expect:" lines`);
    const [result] = await eslint.lintText(text, { filePath: join(here, '..', as) });
    const layerErrors = result.messages.filter((m) => LAYER_RULES.has(m.ruleId ?? ''));
    const otherErrors = result.messages.filter((m) => !LAYER_RULES.has(m.ruleId ?? ''));
    assert.deepEqual(otherErrors, [], 'the fixture is otherwise clean');
    if (expected === 'error') assert.equal(layerErrors.length, 1, JSON.stringify(result.messages));
    else assert.deepEqual(layerErrors, []);
  });
}
