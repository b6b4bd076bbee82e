// Loads the remote console-logging client without holding up the page.
import { OUTSIDE } from '../../environments/outside.production';
import { loadRemoteConsole } from '../remote-console';

loadRemoteConsole(OUTSIDE);
