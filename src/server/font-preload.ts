// The faces of the interface font that the first screen of every page draws with: the browser
// is told to fetch them with the page (a Link header), so that the server's page is drawn in
// them from its first paint rather than redrawn, larger, when they arrive.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';

/** Body text (400) and headings (500); the build names each file `<face>-<hash>.woff2`. */
const FIRST_SCREEN_FACES = /^Vazirmatn-FD-NL-(?:Regular|Medium)-[A-Z0-9]{8}\.woff2$/;

/** The Link header value that preloads the first screen's font files, or '' when none is built. */
export async function fontPreloadLink(browserDist: string): Promise<string> {
  let names: string[];
  try {
    names = await readdir(join(browserDist, 'media'));
  } catch {
    return '';
  }
  return names
    .filter((name) => FIRST_SCREEN_FACES.test(name))
    .sort()
    .map(
      (name) =>
        `</media/${name}>; rel=preload; as=font; type="font/woff2"; crossorigin; fetchpriority=high`,
    )
    .join(', ');
}
