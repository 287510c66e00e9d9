import type { QueryCache } from './queryCache';

/** The part of the WebSocket API this adapter needs (the browser's, or the `ws` package's in Node). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}
export type SocketConstructor = new (url: string) => SocketLike;

export interface WebContentStoreOptions {
  WebSocket?: SocketConstructor;
  fetch?: typeof fetch;
  /** How long `init` waits for the live connection before letting start-up go on without it. */
  connectTimeoutMs?: number;
  /** First reconnect delay; it doubles per failed attempt up to `maxBackoffMs`. */
  minBackoffMs?: number;
  maxBackoffMs?: number;
  /** Last results of delivered queries, served while the server cannot be reached; none = no offline results. */
  cache?: QueryCache | null;
  /** How long a dropped link may take to come back before the shown results count as stale. */
  staleAfterMs?: number;
  /** Ask for what changed after each query's first result instead of whole results (default true). */
  changes?: boolean;
}
