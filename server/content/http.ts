import { createHash, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import zlib from 'node:zlib';
import { pickEncoding } from '../compression.ts';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

/**
 * A JSON answer of the content API, compressed when the client takes it and it is worth it: documents are
 * text that shrinks several times, and a fast setting keeps this cheaper than sending the bytes.
 */
export function sendJsonText(req: IncomingMessage, res: ServerResponse, text: string, headers: Record<string, string>): void {
  const encoding = pickEncoding(req.headers['accept-encoding'], 'application/json', Buffer.byteLength(text));
  let body: Buffer | string = text;
  const out: Record<string, string | number> = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', Vary: 'Accept-Encoding', ...headers };
  if (encoding === 'br') body = zlib.brotliCompressSync(text, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } });
  else if (encoding === 'gzip') body = zlib.gzipSync(text, { level: 6 });
  if (encoding) out['Content-Encoding'] = encoding;
  out['Content-Length'] = Buffer.byteLength(body);
  res.writeHead(200, out);
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** True when the request says its body is JSON: a cross-site page cannot send that without a preflight. */
export function isJsonRequest(req: IncomingMessage): boolean {
  return /^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '');
}

/** Reads a whole body up to `cap` bytes; larger bodies are refused with 413 before they are buffered. */
export function readBody(req: IncomingMessage, cap: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > cap) return Promise.reject(new HttpError(413, `body larger than ${cap} bytes`));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > cap) {
        req.removeAllListeners('data');
        req.resume();
        reject(new HttpError(413, `body larger than ${cap} bytes`));
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function readJson(req: IncomingMessage, cap: number): Promise<unknown> {
  const buf = await readBody(req, cap);
  try {
    return JSON.parse(buf.toString('utf8')) as unknown;
  } catch {
    throw new HttpError(400, 'body is not valid JSON');
  }
}

/** Streams a body into a file, refusing it once it passes `cap` bytes. */
export function bodyToFile(req: IncomingMessage, file: string, cap: number): Promise<void> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > cap) return Promise.reject(new HttpError(413, `file larger than ${cap} bytes`));
  return new Promise((resolve, reject) => {
    const out = fs.createWriteStream(file);
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > cap) {
        req.unpipe(out);
        req.resume();
        out.destroy();
        reject(new HttpError(413, `file larger than ${cap} bytes`));
      }
    });
    req.pipe(out);
    out.on('finish', () => resolve());
    out.on('error', reject);
    req.on('error', reject);
  });
}

/** Compares a presented bearer token with the setting without leaking, through timing, how much matched. */
export function tokenMatches(header: string | undefined, token: string): boolean {
  const m = /^Bearer (.+)$/.exec(header ?? '');
  if (!m) return false;
  const a = createHash('sha256').update(m[1]!).digest();
  const b = createHash('sha256').update(token).digest();
  return timingSafeEqual(a, b);
}
