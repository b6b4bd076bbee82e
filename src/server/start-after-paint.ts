// A rendered page is whole before any script runs. Its entry scripts, left as the build writes
// them (module scripts at the end of the body), run as soon as the document is parsed, and on a
// slow phone their first long task holds back the first paint of the page that is already
// there, and on a slow network they take the bandwidth that its pictures and fonts need. The
// page starts them itself instead, once the browser has drawn it: they are fetched then and
// run in their order, as before.

/** An entry script tag as the build writes it: `<script src="main-HASH.js" type="module">`. */
const ENTRY_SCRIPT = /<script src="([\w-]+\.js)" type="module"><\/script>/g;

/** A file name fit to stand in a script's text as it is (the build's names always are). */
const PLAIN_NAME = /^[\w-]+\.js$/;

/**
 * The starter: a script that adds the entry scripts (in their order: not async) once the
 * browser reports the page's first contentful paint. A page that is not shown starts them at
 * once (it draws nothing), as does one that is hidden before it is drawn; one that never reports
 * a paint starts them when it has loaded, and a browser without paint timing after its first
 * frame.
 */
export function starterScript(files: readonly string[]): string {
  const names = JSON.stringify(files.filter((file) => PLAIN_NAME.test(file)));
  return (
    '<script>(function(files){var started=false;function start(){if(started)return;' +
    'started=true;files.forEach(function(file){var script=document.createElement("script");' +
    'script.type="module";script.src=file;script.async=false;document.body.appendChild(script);' +
    '});}if(document.visibilityState!=="visible"){start();return;}' +
    'document.addEventListener("visibilitychange",start,{once:true});' +
    'addEventListener("load",start,{once:true});' +
    'var types=window.PerformanceObserver&&PerformanceObserver.supportedEntryTypes||[];' +
    'if(types.indexOf("paint")<0){requestAnimationFrame(function(){setTimeout(start,0);});' +
    'return;}new PerformanceObserver(function(list,observer){' +
    'if(list.getEntriesByName("first-contentful-paint").length){observer.disconnect();' +
    'setTimeout(start,0);}}).observe({type:"paint",buffered:true});' +
    `})(${names});</script>`
  );
}

/**
 * The page with its entry scripts started after its first paint: the tags go, and the starter
 * takes the place of the first. A page without them is returned as it is.
 */
export function startAfterFirstPaint(html: string): string {
  const files: string[] = [];
  let first = -1;
  const without = html.replace(ENTRY_SCRIPT, (_tag, file: string, offset: number) => {
    if (first < 0) first = offset;
    files.push(file);
    return '';
  });
  if (!files.length) return html;
  return without.slice(0, first) + starterScript(files) + without.slice(first);
}
