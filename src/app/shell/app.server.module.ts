import { NgModule } from '@angular/core';
import { HTTP_INTERCEPTORS } from '@angular/common/http';
import { ServerModule } from '@angular/platform-server';
import { provideServerRendering, withRoutes } from '@angular/ssr';

import { AppModule } from './app.module';
import { AppComponent } from './app.component';
import { serverRoutes } from './app.routes.server';
import { provideRenderBound } from './render-bound';
import { ServerStateInterceptor } from '../core/http/server-state.interceptor';

@NgModule({
  imports: [AppModule, ServerModule],
  providers: [
    provideServerRendering(withRoutes(serverRoutes)),
    { provide: HTTP_INTERCEPTORS, useClass: ServerStateInterceptor, multi: true },
    // Last of the interceptors, next to the network: it ends requests at the render's deadline.
    provideRenderBound(),
  ],
  bootstrap: [AppComponent],
})
export class AppServerModule {}
