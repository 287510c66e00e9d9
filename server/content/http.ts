import { createHash, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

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

const hostPattern = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin a client reached this server on, so that media URLs in documents point at the page's own
 * origin (the app allows images from 'self' only). The configured public URL wins when it names the same
 * host (it may say https behind a proxy); without a usable Host header the bound address is used.
 */
export function clientOrigin(req: IncomingMessage, publicUrl: string | null): string {
  const host = req.headers.host;
  if (host && hostPattern.test(host)) {
    const h = host.toLowerCase();
    if (publicUrl && new URL(publicUrl).host === h) return publicUrl;
    return `http://${h}`;
  }
  if (publicUrl) return publicUrl;
  const a = req.socket.localAddress ?? '127.0.0.1';
  return `http://${a.includes(':') ? `[${a}]` : a}:${req.socket.localPort ?? 80}`;
}

/** Origins of the app's native shells, which load the app from their own scheme and host. */
const shellOrigins = ['capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost'];

export function corsHeaders(req: IncomingMessage, publicUrl: string | null): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin) return {};
  const allowed = shellOrigins.includes(origin) || (publicUrl !== null && new URL(publicUrl).origin === origin) || origin === clientOrigin(req, null);
  if (!allowed) return { Vary: 'Origin' };
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range, ETag, Accept-Ranges',
    Vary: 'Origin',
  };
}

export function preflight(req: IncomingMessage, res: ServerResponse, publicUrl: string | null, methods: string): void {
  const cors = corsHeaders(req, publicUrl);
  res.writeHead(204, {
    ...cors,
    ...(cors['Access-Control-Allow-Origin']
      ? { 'Access-Control-Allow-Methods': methods, 'Access-Control-Allow-Headers': 'Content-Type, Range, If-None-Match', 'Access-Control-Max-Age': '600' }
      : {}),
  });
  res.end();
}
