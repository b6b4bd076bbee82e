export { AppServerModule as default } from './app/shell/app.server.module';
