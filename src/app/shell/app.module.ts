import {
  APP_ID,
  ErrorHandler,
  NgModule,
  isDevMode,
  provideZoneChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import {
  HTTP_INTERCEPTORS,
  provideHttpClient,
  withInterceptorsFromDi,
  withJsonpSupport,
} from '@angular/common/http';
import { ServiceWorkerModule } from '@angular/service-worker';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular/lazy';

import { environment } from '../../environments/environment';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { AppErrorHandler } from './app-error-handler';
import { TransferStateInterceptor } from '../core/http/transfer-state.interceptor';
import { UPDATE_PROMPT } from '../core/general/update-prompt';
import { ModalService } from '../shared/modal.service';
import { MODAL_VIEWS_PROVIDER } from './modal-views';

@NgModule({
  imports: [
    BrowserModule,
    AppComponent,
    IonicModule.forRoot({
      mode: 'ios',
      animated: false,
      swipeBackEnabled: false,
      // Texts handed to toasts, alerts and loaders are shown as plain text.
      innerHTMLTemplatesEnabled: false,
    }),
    AppRoutingModule,
    ServiceWorkerModule.register('sw-root.js', {
      enabled: !isDevMode() && environment.target.device === 'website',
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true, runCoalescing: true }),
    { provide: APP_ID, useValue: 'serverApp' },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withInterceptorsFromDi(), withJsonpSupport()),
    { provide: HTTP_INTERCEPTORS, useClass: TransferStateInterceptor, multi: true },
    { provide: ErrorHandler, useClass: AppErrorHandler },
    // The start-up version check opens the update prompt of the modal host.
    { provide: UPDATE_PROMPT, useExisting: ModalService },
    MODAL_VIEWS_PROVIDER,
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
