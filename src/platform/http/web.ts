import { declaredLength, HttpError, stallTime, type HttpPort, type HttpStream } from './index';

/**
 * A request that fails once no byte has come for the stall time. Every piece that arrives winds the clock back;
 * the caller's own signal still cancels it at any moment.
 */
class Watch {
  readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stalledAfter: number | null = null;
  private readonly onCallerAbort = () => this.controller.abort((this.caller as AbortSignal).reason);

  constructor(private readonly caller?: AbortSignal) {
    if (caller?.aborted) this.controller.abort(caller.reason);
    else caller?.addEventListener('abort', this.onCallerAbort, { once: true });
    this.alive();
  }

  /** Bytes (or headers) came: the stall clock starts again. */
  alive(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    const ms = stallTime();
    this.timer = setTimeout(() => {
      this.stalledAfter = ms;
      this.controller.abort(new DOMException('stalled', 'TimeoutError'));
    }, ms);
  }

  done(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.caller?.removeEventListener('abort', this.onCallerAbort);
  }

  /** The error to give for `err`: a stall says so, so that logs and users see why the transfer ended. */
  error(url: string, err: unknown, what: string): HttpError {
    if (err instanceof HttpError) return err;
    if (this.stalledAfter !== null) return new HttpError(`GET ${url} stalled: no bytes for ${Math.round(this.stalledAfter / 1000)} s`, undefined, 'stalled');
    return new HttpError(`GET ${url} ${what}: ${String(err)}`);
  }
}

const PROBE_MS = 5000;

/**
 * Whether a server that a readable GET could not reach answers all the same: then it sent no CORS headers for
 * this origin, and the page may show its media but never read them.
 */
async function answersUnreadably(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { mode: 'no-cors', cache: 'no-store', signal: AbortSignal.timeout(PROBE_MS) });
    void res.body?.cancel().catch(() => undefined);
    return res.type === 'opaque';
  } catch {
    return false;
  }
}

async function send(url: string, watch: Watch): Promise<Response> {
  try {
    const res = await fetch(url, { signal: watch.controller.signal });
    watch.alive();
    return res;
  } catch (err) {
    watch.done();
    const failed = watch.error(url, err, 'failed');
    if (failed.reason === undefined && !watch.controller.signal.aborted && new URL(url, location.href).origin !== location.origin && (await answersUnreadably(url))) {
      throw new HttpError(`GET ${url} refused: its server allows no reading from ${location.origin} (no CORS headers)`, undefined, 'refused');
    }
    throw failed;
  }
}

function streamOf(url: string, res: Response, watch: Watch): HttpStream {
  const total = declaredLength(res.headers.get('Content-Length'), res.headers.get('Content-Encoding'));
  const body = res.body;
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  return {
    status: res.status,
    ok: res.ok,
    total,
    async *chunks() {
      if (!body) {
        watch.done();
        return;
      }
      reader = body.getReader();
      let received = 0;
      let finished = false;
      try {
        for (;;) {
          let step: ReadableStreamReadResult<Uint8Array>;
          try {
            step = await reader.read();
          } catch (err) {
            throw watch.error(url, err, `body failed after ${received} bytes`);
          }
          if (step.done) {
            finished = true;
            break;
          }
          watch.alive();
          received += step.value.byteLength;
          yield step.value;
        }
      } finally {
        watch.done();
        // a reader that stops early lets the connection go rather than draining it
        if (!finished) void reader.cancel().catch(() => undefined);
      }
      // a connection dropped mid-body can surface as an early end rather than an error
      if (total !== null && received !== total) throw new HttpError(`GET ${url} ended after ${received} of ${total} bytes`);
    },
    cancel() {
      watch.done();
      void (reader ? reader.cancel() : body?.cancel())?.catch(() => undefined);
    },
  };
}

export const webHttp: HttpPort = {
  async get(url, signal) {
    const watch = new Watch(signal);
    const res = await send(url, watch);
    if (!res.ok) {
      watch.done();
      void res.body?.cancel().catch(() => undefined);
      throw new HttpError(`GET ${url} answered ${res.status}`, res.status);
    }
    const stream = streamOf(url, res, watch);
    const parts: Uint8Array<ArrayBuffer>[] = [];
    for await (const chunk of stream.chunks()) parts.push(chunk as Uint8Array<ArrayBuffer>);
    return new Blob(parts, { type: res.headers.get('Content-Type') ?? '' });
  },

  async stream(url, signal) {
    const watch = new Watch(signal);
    return streamOf(url, await send(url, watch), watch);
  },
};
