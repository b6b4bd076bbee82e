// The build's settings. The build configurations swap the imported files:
// servers (production sets or the local stand-in), target (website or phone)
// and outside services.
import { SERVERS } from './servers.production';
import { TARGET } from './target.website';
import { OUTSIDE } from './outside.production';

export const environment = { servers: SERVERS, target: TARGET, outside: OUTSIDE };
