/*
 * Holds the outside-service settings that `environment.ts` imports by default; the exported name
 * must stay the same as in the local set, which builds swap in.
 */
import { OutsideSettings } from './outside-settings';

export const OUTSIDE: OutsideSettings = {
  webPushAppId: 'q7k2m9x4p1z8w3v6',
  webPushPageScript: 'https://cdn.pushline.example/sdk/v2/pushline.js',
  webPushWorkerScript: 'https://cdn.pushline.example/sdk/v2/pushline-sw.js',
  remoteConsoleScript: 'https://cdn.logmirror.example/client/v1/logmirror.js',
  remoteConsoleChannel: 'nuravend-v1',
  publicOrigin: 'https://nuravend.ir',
  downloadPage: 'https://nuravend.ir/download',
  ipInfoUrl: 'https://geo.netinfo.example/json',
  telegramShare: 'https://t.me',
  whatsappShare: 'https://api.whatsapp.com',
};
