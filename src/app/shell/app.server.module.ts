import { NgModule } from '@angular/core';
import { HTTP_INTERCEPTORS } from '@angular/common/http';
import { provideServerRendering, withRoutes } from '@angular/ssr';

import { AppModule } from './app.module';
import { AppComponent } from './app.component';
import { serverRoutes } from './app.routes.server';
import { provideRenderBound } from './render-bound';
import { ServerStateInterceptor } from '../core/http/server-state.interceptor';
import { DISPLAY_TIME_ZONE, SERVICE_TIME_ZONE } from '../shared/pipes/date-ago.pipe';

@NgModule({
  // The server platform's providers come with provideServerRendering alone: importing
  // ServerModule beside it would register them twice and write the transfer state twice.
  imports: [AppModule],
  providers: [
    provideServerRendering(withRoutes(serverRoutes)),
    { provide: HTTP_INTERCEPTORS, useClass: ServerStateInterceptor, multi: true },
    // Last of the interceptors, next to the network: it ends requests at the render's deadline.
    provideRenderBound(),
    { provide: DISPLAY_TIME_ZONE, useValue: SERVICE_TIME_ZONE },
  ],
  bootstrap: [AppComponent],
})
export class AppServerModule {}
