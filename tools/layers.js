// @ts-check
// The layers of src/ and which way imports may run between them. Each block restricts the import
// paths of one folder; a path is matched as written (relative), since the folder names are unique.
const { readdirSync } = require('node:fs');
const { join } = require('node:path');

const FEATURES_DIR = join(__dirname, '..', 'src', 'app', 'features');

/** The feature folders, read afresh so that a new feature is covered without editing this file. */
function featureNames() {
  return readdirSync(FEATURES_DIR, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
}

/** An import path that enters the folder `name` from a sibling or higher folder. */
const into = (names) => `(^|/)(${names.join('|')})(/|$)`;

const SHELL = { regex: into(['shell']), message: 'Only the shell may import the shell.' };
const SHARED = {
  regex: into(['shared']),
  message: 'Core must not import shared/; offer an injection token instead.',
};
const FEATURES = { regex: into(['features']), message: 'Features are reached through routes.' };
const TESTING = {
  regex: into(['testing']),
  message: 'Test doubles belong to tests only.',
};

/** The ESLint blocks that keep the layers apart. */
function layerRules() {
  const features = featureNames();
  // Static imports by path pattern; dynamic `import()` calls by the same patterns.
  const rule = (...patterns) => ({
    'no-restricted-imports': ['error', { patterns }],
    'no-restricted-syntax': [
      'error',
      ...patterns.map(({ regex, message }) => ({
        selector: `ImportExpression[source.value=/${regex.replace(/\//g, '\\/')}/]`,
        message,
      })),
    ],
  });
  const featureBlocks = features.map((name) => {
    const others = features.filter((other) => other !== name);
    return {
      files: [`src/app/features/${name}/**/*.ts`],
      ignores: ['src/**/*.spec.ts'],
      rules: rule(
        SHELL,
        {
          // Another feature's module may be loaded by a route; nothing else of it may be imported.
          regex: `^(\\.\\./)+(${others.join('|')})/(?!.*\\.module$)`,
          message: `A feature must not import another feature's internals (only its module, lazily).`,
        },
        TESTING,
      ),
    };
  });
  return [
    {
      files: ['src/app/core/**/*.ts'],
      ignores: ['src/**/*.spec.ts'],
      rules: rule(
        { ...SHELL, message: 'Core must not import the shell; offer an injection token instead.' },
        SHARED,
        FEATURES,
        TESTING,
      ),
    },
    {
      files: ['src/app/core/**/*.spec.ts'],
      rules: rule(
        { ...SHELL, message: 'Core must not import the shell; offer an injection token instead.' },
        SHARED,
        FEATURES,
      ),
    },
    {
      files: ['src/app/shared/**/*.ts'],
      ignores: ['src/**/*.spec.ts'],
      rules: rule(
        { ...SHELL, message: 'Shared code must not import the shell.' },
        { ...FEATURES, message: 'Shared code must not import a feature.' },
        TESTING,
      ),
    },
    {
      files: ['src/app/shared/**/*.spec.ts'],
      rules: rule(
        { ...SHELL, message: 'Shared code must not import the shell.' },
        { ...FEATURES, message: 'Shared code must not import a feature.' },
      ),
    },
    ...featureBlocks,
    {
      files: ['src/prelude/**/*.ts'],
      rules: rule({
        regex: '^(\\.\\./)+app/',
        message: 'The page prelude runs before the app and must not import it.',
      }),
    },
  ];
}

module.exports = { layerRules, featureNames };
