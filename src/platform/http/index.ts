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

export interface HttpPort {
  /** GET returning the whole body; rejects with HttpError on any failure, never resolves with a partial body. */
  get(url: string, signal?: AbortSignal): Promise<Blob>;
}

let adapter: HttpPort | null = null;

export function setHttpAdapter(a: HttpPort): void {
  adapter = a;
}

export function http(): HttpPort {
  if (!adapter) throw new Error('http adapter not chosen');
  return adapter;
}
