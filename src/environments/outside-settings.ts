/** Addresses and ids of the outside services the client uses. */
export interface OutsideSettings {
  /** Application id of the web push service (16 lower-case letters and digits). */
  webPushAppId: string;
  /** The web push service's page script. */
  webPushPageScript: string;
  /** The web push service's worker script, loaded by the app's root service worker. */
  webPushWorkerScript: string;
  /** The remote console service's client script. */
  remoteConsoleScript: string;
  /** The remote console channel. */
  remoteConsoleChannel: string;
  /** The website's public origin (canonical links, manifest start address). */
  publicOrigin: string;
  /** The product's download page, offered to Android browsers. */
  downloadPage: string;
  /** The IP-information service: a GET without credentials answers a JSON record. */
  ipInfoUrl: string;
  /** The origin of the messenger whose share page takes a link at "/share/url". */
  telegramShare: string;
  /** The origin of the messenger whose send page takes a text at "/send". */
  whatsappShare: string;
}
