import { RenderMode, ServerRoute } from '@angular/ssr';

// Every page is rendered on request: its data live on the service's servers.
export const serverRoutes: ServerRoute[] = [{ path: '**', renderMode: RenderMode.Server }];
