import { DEFAULT_REQUEST_TIMEOUT_MS, ServerSettings, serverSet } from './server-set';

// The local stand-in of the service. Loopback addresses, not "localhost": the
// start-up switch between sets refuses to move away from a "localhost" base.
export const SERVERS: ServerSettings = {
  domains: [
    serverSet('http://127.0.0.1:4301', 'ws://127.0.0.1:4310/'),
    serverSet('http://127.0.0.1:4302', 'ws://127.0.0.1:4310/'),
    serverSet('http://127.0.0.1:4303', 'ws://127.0.0.1:4310/'),
  ],
  devApi: serverSet('http://127.0.0.1:4304/dev', 'ws://127.0.0.1:4310/'),
  requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
};
