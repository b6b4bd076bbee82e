/*
 * Points scripts, IP lookup and download page at loopback port 4305 and the public origin at port
 * 4200, while the two share origins stay the real ones.
 */
import { OutsideSettings } from './outside-settings';

export const OUTSIDE: OutsideSettings = {
  webPushAppId: 'nvlocal000000001',
  webPushPageScript: 'http://127.0.0.1:4305/webpush/sdk.js',
  webPushWorkerScript: 'http://127.0.0.1:4305/webpush/worker.js',
  remoteConsoleScript: 'http://127.0.0.1:4305/console/client.js',
  remoteConsoleChannel: 'nuravend-v1',
  publicOrigin: 'http://127.0.0.1:4200',
  downloadPage: 'http://127.0.0.1:4305/download',
  ipInfoUrl: 'http://127.0.0.1:4305/geo/json',
  telegramShare: 'https://t.me',
  whatsappShare: 'https://api.whatsapp.com',
};
