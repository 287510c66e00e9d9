import { HttpError, type HttpPort } from './index';

export const webHttp: HttpPort = {
  async get(url, signal) {
    let res: Response;
    try {
      res = await fetch(url, { signal });
    } catch (err) {
      throw new HttpError(`GET ${url} failed: ${String(err)}`);
    }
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
};
