export { AppServerModule as default } from './app/app/app.server.module';
