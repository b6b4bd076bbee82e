import { publicOrigin } from '../app/shared/meta/site-addresses';

/** The robots file: every crawler may read everything; the sitemap is named. */
export function buildRobots(origin: string): string {
  return `User-Agent: *\nAllow: /\nSitemap: ${publicOrigin(origin)}/sitemap.xml\n`;
}
