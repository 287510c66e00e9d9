/** A GET that did not give the whole body: a network failure, a non-2xx status, or a body cut off. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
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
  /** GET returning the whole body; rejects with HttpError on any failure, never resolves with a partial body. */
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

let adapter: HttpPort | null = null;

export function setHttpAdapter(a: HttpPort): void {
  adapter = a;
}

export function http(): HttpPort {
  if (!adapter) throw new Error('http adapter not chosen');
  return adapter;
}
