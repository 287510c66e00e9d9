/**
 * Why a GET failed where the user can be told more than that it failed: its server answered but lets no other
 * site's page read the answer (no CORS headers), or it went quiet for the stall time.
 */
export type HttpFailure = 'refused' | 'stalled';

/** A GET that did not give the whole body: a network failure, a non-2xx status, or a body cut off. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly reason?: HttpFailure,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** A response whose headers have arrived and whose body is still coming. */
export interface HttpStream {
  status: number;
  /** A status from 200 to 299. */
  ok: boolean;
  /** The body's size from Content-Length; null when the server gave none or sent the body encoded. */
  total: number | null;
  /**
   * The body as it arrives, each piece once. Throws HttpError when the connection fails mid-body or the body
   * ends short of `total`, so a cut-off body is never taken for a whole one.
   */
  chunks(): AsyncIterable<Uint8Array>;
  /** Stops reading and lets the connection go. */
  cancel(): void;
}

export interface HttpPort {
  /**
   * GET returning the whole body; rejects with HttpError on any failure, never resolves with a partial body.
   * Here and in `stream`, a request that goes `stallTime()` without a byte (headers or body) fails as stalled.
   */
  get(url: string, signal?: AbortSignal): Promise<Blob>;
  /** GET that resolves once the headers are in; rejects with HttpError when no response arrives. */
  stream(url: string, signal?: AbortSignal): Promise<HttpStream>;
}

/** The body size a response declares, or null when its Content-Length does not give the bytes that will arrive. */
export function declaredLength(contentLength: string | null, contentEncoding: string | null): number | null {
  if (contentLength === null || (contentEncoding !== null && contentEncoding !== 'identity')) return null;
  if (!/^\d+$/.test(contentLength.trim())) return null;
  const n = Number(contentLength);
  return Number.isSafeInteger(n) ? n : null;
}

/** How long a transfer may go without a byte before it counts as failed. */
export const DEFAULT_STALL_MS = 30_000;
let stallMs = DEFAULT_STALL_MS;

/** Tests shorten the wait for a stalled transfer; a value that is not a positive number restores the default. */
export function setStallTime(ms: number): void {
  stallMs = Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_STALL_MS;
}

export function stallTime(): number {
  return stallMs;
}

let adapter: HttpPort | null = null;

export function setHttpAdapter(a: HttpPort): void {
  adapter = a;
}

export function http(): HttpPort {
  if (!adapter) throw new Error('http adapter not chosen');
  return adapter;
}
