import { platformBrowser } from '@angular/platform-browser';

import { environment } from './environments/environment';
import { AppModule } from './app/shell/app.module';
import { installNativeBridge } from './app/shell/native/native-bridge';

// The phone bundle brings the native bridge, through which the prelude registers for push.
if (environment.target.device === 'mobile') {
  installNativeBridge();
}

// The root module starts once the document has loaded; a failed start is only logged.
function start(): void {
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((err) => console.error(err));
}

if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', start, { once: true });
} else {
  start();
}
