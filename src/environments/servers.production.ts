import { DEFAULT_REQUEST_TIMEOUT_MS, ServerSettings, serverSet } from './server-set';

export const SERVERS: ServerSettings = {
  domains: [
    serverSet('https://api.nuravend.ir', 'wss://socket.nuravend.ir/'),
    serverSet('https://api.nuravend.net', 'wss://socket.nuravend.net/'),
    serverSet('https://api.nuravend.com', 'wss://socket.nuravend.com/'),
  ],
  devApi: serverSet('https://devapi.nuravend.ir', 'wss://devsocket.nuravend.ir/'),
  requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
};
