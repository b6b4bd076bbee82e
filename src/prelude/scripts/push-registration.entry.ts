// Runs after the body: registers the device for push notifications and stores its id as `pid`.
import { OUTSIDE } from '../../environments/outside.production';
import { loadWebPushClient, registerPush, waitForNativeBridge } from '../push';

registerPush({
  href: window.location.href,
  settings: OUTSIDE,
  loadWebPush: (pageScript) => loadWebPushClient(pageScript),
  bridgeReady: () => waitForNativeBridge(),
  // Read lazily: merely touching a blocked local storage throws.
  storage: { setItem: (key, value) => localStorage.setItem(key, value) },
}).catch((error: unknown) => console.error('Web push registration failed', error));
