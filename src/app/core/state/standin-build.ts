import type { ServerSettings } from './models';

/** Whether the build talks to the local stand-in (every set on the loopback address). */
export function isStandinBuild(servers: ServerSettings): boolean {
  return [...servers.domains, servers.devApi].every((set) =>
    set.ENDPOINT.startsWith('http://127.0.0.1:'),
  );
}
