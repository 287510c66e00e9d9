import { declaredLength, HttpError, type HttpPort, type HttpStream } from './index';

async function send(url: string, signal?: AbortSignal): Promise<Response> {
  try {
    return await fetch(url, { signal });
  } catch (err) {
    throw new HttpError(`GET ${url} failed: ${String(err)}`);
  }
}

function streamOf(url: string, res: Response): HttpStream {
  const total = declaredLength(res.headers.get('Content-Length'), res.headers.get('Content-Encoding'));
  const body = res.body;
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  return {
    status: res.status,
    ok: res.ok,
    total,
    async *chunks() {
      if (!body) return;
      reader = body.getReader();
      let received = 0;
      let finished = false;
      try {
        for (;;) {
          let step: ReadableStreamReadResult<Uint8Array>;
          try {
            step = await reader.read();
          } catch (err) {
            throw new HttpError(`GET ${url} body failed after ${received} bytes: ${String(err)}`);
          }
          if (step.done) {
            finished = true;
            break;
          }
          received += step.value.byteLength;
          yield step.value;
        }
      } finally {
        // a reader that stops early lets the connection go rather than draining it
        if (!finished) void reader.cancel().catch(() => undefined);
      }
      // a connection dropped mid-body can surface as an early end rather than an error
      if (total !== null && received !== total) throw new HttpError(`GET ${url} ended after ${received} of ${total} bytes`);
    },
    cancel() {
      void (reader ? reader.cancel() : body?.cancel())?.catch(() => undefined);
    },
  };
}

export const webHttp: HttpPort = {
  async get(url, signal) {
    const res = await send(url, signal);
    if (!res.ok) throw new HttpError(`GET ${url} answered ${res.status}`, res.status);
    try {
      const body = await res.blob();
      // a connection dropped mid-body can surface as a short body rather than an error
      const declared = Number(res.headers.get('Content-Length'));
      const encoded = res.headers.get('Content-Encoding');
      if (!encoded && Number.isFinite(declared) && declared > 0 && body.size !== declared) {
        throw new HttpError(`GET ${url} ended after ${body.size} of ${declared} bytes`);
      }
      return body;
    } catch (err) {
      if (err instanceof HttpError) throw err;
      throw new HttpError(`GET ${url} body failed: ${String(err)}`);
    }
  },

  async stream(url, signal) {
    return streamOf(url, await send(url, signal));
  },
};
