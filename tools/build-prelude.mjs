// Builds the page prelude: the small classic scripts that the page runs before the app, plus the
// root service worker and the web app manifest, for each server target.
//
//   .prelude/<target>/legacy-address.js, helpers.js, remote-console.js, error-logging.js,
//                     push-registration.js, sw-root.js, manifest.webmanifest
//
// The scripts import the outside-service settings from src/environments/outside.production.ts,
// as the app does; for the local target that import is swapped for outside.local.ts, the same
// swap the app's build configurations make.
import { build } from 'esbuild';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const environments = path.join(root, 'src/environments');
const scriptsDir = path.join(root, 'src/prelude/scripts');
const settingsFile = (target) => path.join(environments, `outside.${target}.ts`);

const TARGETS = ['production', 'local'];
const SCRIPTS = [
  'legacy-address',
  'helpers',
  'remote-console',
  'error-logging',
  'push-registration',
];

/** Resolves every import of outside.production(.ts) to the target's settings file. */
function outsideSettingsPlugin(target) {
  return {
    name: 'outside-settings',
    setup(b) {
      b.onResolve({ filter: /(^|\/)outside\.production(\.ts)?$/ }, (args) => {
        const resolved = path.resolve(args.resolveDir, args.path);
        const withExt = resolved.endsWith('.ts') ? resolved : `${resolved}.ts`;
        if (withExt !== settingsFile('production')) {
          return undefined;
        }
        return { path: settingsFile(target) };
      });
    },
  };
}

/** Fails the build when a bundle took its settings from another target's file. */
function checkSettingsInputs(target, metafile) {
  const wrong = TARGETS.filter((t) => t !== target).map((t) =>
    path.relative(root, settingsFile(t)),
  );
  for (const [output, { inputs }] of Object.entries(metafile.outputs)) {
    const used = Object.keys(inputs).filter((input) => wrong.includes(path.normalize(input)));
    if (used.length > 0) {
      throw new Error(`${output} (${target}) was built with ${used.join(', ')}`);
    }
  }
}

/** The target's settings, read by bundling the settings file on the fly. */
async function loadSettings(target) {
  const result = await build({
    entryPoints: [settingsFile(target)],
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    write: false,
    logLevel: 'silent',
  });
  const code = result.outputFiles[0].text;
  const module = await import(
    `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`
  );
  return validateSettings(target, module.OUTSIDE);
}

function validateSettings(target, settings) {
  const problems = [];
  if (!/^[a-z0-9]{16}$/.test(settings?.webPushAppId ?? '')) {
    problems.push('webPushAppId must be 16 lower-case letters and digits');
  }
  for (const key of [
    'webPushPageScript',
    'webPushWorkerScript',
    'remoteConsoleScript',
    'publicOrigin',
  ]) {
    try {
      const url = new URL(settings?.[key]);
      if (url.protocol !== 'https:' && url.protocol !== 'http:') {
        problems.push(`${key} must be an http(s) address`);
      }
    } catch {
      problems.push(`${key} must be a full address`);
    }
  }
  if (!settings?.remoteConsoleChannel) {
    problems.push('remoteConsoleChannel must be set');
  }
  if (problems.length > 0) {
    throw new Error(`outside.${target}.ts: ${problems.join('; ')}`);
  }
  return settings;
}

/**
 * The site's single root service worker. Angular's worker and the web push service's worker
 * cannot both hold the scope "/", so this one loads both; an unreachable push service must not
 * stop the app's own worker.
 */
function rootServiceWorker(settings) {
  return [
    "importScripts('ngsw-worker.js');",
    'try {',
    `  importScripts(${JSON.stringify(settings.webPushWorkerScript)});`,
    '} catch (error) {',
    "  console.error('The web push worker could not be loaded', error);",
    '}',
    '',
  ].join('\n');
}

/** The colours of the app's bar and of its splash screen when installed. */
const THEME_COLOR = '#1f6f78';
const BACKGROUND_COLOR = '#ffffff';

function manifest(settings) {
  const webManifest = {
    name: 'نوراوند',
    short_name: 'نوراوند',
    display: 'fullscreen',
    orientation: 'portrait',
    scope: '/',
    lang: 'fa-IR',
    dir: 'rtl',
    start_url: settings.publicOrigin,
    prefer_related_applications: false,
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: [
      { src: 'icons/icon-192x192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/icon-512x512.png', sizes: '512x512', type: 'image/png' },
      {
        src: 'icons/icon-maskable-192x192.png',
        sizes: '192x192',
        type: 'image/png',
        purpose: 'maskable',
      },
      {
        src: 'icons/icon-maskable-512x512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  };
  return `${JSON.stringify(webManifest, null, 2)}\n`;
}

async function buildTarget(target) {
  const outDir = path.join(root, '.prelude', target);
  const settings = await loadSettings(target);
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });

  const result = await build({
    absWorkingDir: root,
    entryPoints: Object.fromEntries(
      SCRIPTS.map((name) => [name, path.join(scriptsDir, `${name}.entry.ts`)]),
    ),
    outdir: outDir,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2019',
    minify: true,
    legalComments: 'none',
    metafile: true,
    logLevel: 'warning',
    plugins: [outsideSettingsPlugin(target)],
  });
  checkSettingsInputs(target, result.metafile);

  await writeFile(path.join(outDir, 'sw-root.js'), rootServiceWorker(settings));
  await writeFile(path.join(outDir, 'manifest.webmanifest'), manifest(settings));
  console.log(`prelude: built .prelude/${target}`);
}

try {
  for (const target of TARGETS) {
    await buildTarget(target);
  }
} catch (error) {
  console.error(`prelude: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
}
