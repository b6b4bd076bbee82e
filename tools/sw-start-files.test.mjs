// The start page's scripts as the service worker's prefetched files.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  definesComponent,
  entryScripts,
  prefetchUrls,
  staticImports,
  withImports,
} from './sw-start-files.mjs';

// chunk-C.js is reached twice, from main-A.js and from chunk-B.js, so this also checks that a
// script already seen is not listed again.
test('static imports are followed, imports on demand are not', async () => {
  const files = {
    'main-A.js':
      'import{a}from"./chunk-B.js";import"./chunk-C.js";const l=()=>import("./chunk-LAZY.js");',
    'chunk-B.js': 'import{c}from "./chunk-C.js";export{x as a}',
    'chunk-C.js': 'export{y as c}',
    'chunk-LAZY.js': 'import{a}from"./chunk-B.js";',
  };
  assert.deepEqual(staticImports(files['main-A.js']), ['chunk-B.js', 'chunk-C.js']);
  const reached = await withImports(['main-A.js'], async (name) => files[name]);
  // Sorted, so that the test does not depend on the order in which the scripts are visited.
  assert.deepEqual([...reached].sort(), ['chunk-B.js', 'chunk-C.js', 'main-A.js']);
});

// The last script is left out because of the slashes in its address: the pattern accepts bare file
// names only, which is how the build's own scripts are written here.
test('the page\u2019s scripts and module preloads are its entries', () => {
  const html =
    '<link rel="modulepreload" href="chunk-P.js"><script src="polyfills-X.js" type="module">' +
    '</script><script src="main-Y.js" type="module"></script><script src="/prelude/helpers.js">';
  assert.deepEqual(entryScripts(html), ['chunk-P.js', 'polyfills-X.js', 'main-Y.js']);
});

test('a component chunk is known by the names it exports', () => {
  const code = 'var a=class{};export{a as ion_app,b as ion_buttons};';
  assert.equal(definesComponent(code, ['ion-app']), true);
  // ion_buttons begins with ion_button, so this fails if the pattern stops asking for a space,
  // comma or brace right after the name.
  assert.equal(definesComponent(code, ['ion-button']), false);
  assert.equal(definesComponent(code, ['ion-buttons']), true);
});

// Only addresses found in the lazy group move. /main-Y.js is already prefetched and is not
// doubled, and /prelude/x.js, which is in neither group, is not added.
test('the start page\u2019s scripts move from the lazy group to the prefetched one, once', () => {
  const ngsw = {
    assetGroups: [
      { name: 'app', urls: ['/index.csr.html', '/main-Y.js'] },
      { name: 'chunks', urls: ['/chunk-B.js', '/chunk-C.js', '/chunk-LAZY.js'] },
      { name: 'assets', urls: ['/icons/a.png'] },
    ],
  };
  prefetchUrls(ngsw, ['/main-Y.js', '/chunk-B.js', '/chunk-C.js', '/prelude/x.js']);
  // A second call finds /chunk-B.js gone from the lazy group, so it changes nothing: the step can
  // be repeated on the same file.
  prefetchUrls(ngsw, ['/chunk-B.js']);
  assert.deepEqual(ngsw.assetGroups[0].urls, [
    '/index.csr.html',
    '/main-Y.js',
    '/chunk-B.js',
    '/chunk-C.js',
  ]);
  assert.deepEqual(ngsw.assetGroups[1].urls, ['/chunk-LAZY.js']);
  assert.deepEqual(ngsw.assetGroups[2].urls, ['/icons/a.png']);
  assert.throws(() => prefetchUrls({ assetGroups: [] }, []), /no "app" or "chunks" group/);
});
