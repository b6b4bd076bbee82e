/** One set of the service's servers. Every built-in set has all four roles. */
export interface ServerSet {
  /** REST origin (scheme and host, no trailing "/"); media addresses are rewritten to it. */
  BASE_ENDPOINT: string;
  /** REST base: `BASE_ENDPOINT` followed by "/v3/". */
  ENDPOINT: string;
  /** Base of the direct multipart uploads; equal to `ENDPOINT`. */
  FILEENDPOINT: string;
  /** Socket origin followed by "/". */
  SOCKET_ENDPOINT: string;
}

export interface ServerSettings {
  /** The production sets in race order; index 0 is the primary set. */
  domains: [ServerSet, ServerSet, ServerSet];
  /** The development set; its `ENDPOINT` contains "dev". */
  devApi: ServerSet;
  /**
   * How long (ms) a REST request, a ping or a JSONP request may go unanswered, and an upload
   * may go without progress or a reply, before it fails as one that got no answer.
   */
  requestTimeoutMs: number;
}

/** The request time-out of the built-in settings, in ms. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;

export function serverSet(base: string, socket: string): ServerSet {
  const endpoint = `${base}/v3/`;
  return {
    BASE_ENDPOINT: base,
    ENDPOINT: endpoint,
    FILEENDPOINT: endpoint,
    SOCKET_ENDPOINT: socket,
  };
}
