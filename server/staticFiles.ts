import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream';
import { compressedBody, pickEncoding } from './compression.ts';
import { mimeOf } from './mime.ts';
import { resolveUnder } from './safePath.ts';

/**
 * How long a response may wait for a client that asked for a file and stopped reading it. A paused video
 * element asks again with a Range request when it needs more, so dropping it costs little; keeping it would
 * hold a descriptor for as long as the page stays open.
 */
export const defaultStallTimeoutMs = 60_000;

/**
 * Sends one regular file with ETag, Range and conditional-GET support. Directories are never listed.
 * Returns false when there is no such regular file, so the caller can fall back or answer 404.
 */
export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  urlPath: string,
  cacheControl: string,
  extraHeaders: Record<string, string> = {},
  stallTimeoutMs = defaultStallTimeoutMs,
): boolean {
  const file = resolveUnder(root, urlPath);
  if (!file) return false;
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    return false;
  }
  if (!stat.isFile()) return false;
  res.setTimeout(stallTimeoutMs, () => res.destroy());
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const headers: Record<string, string | number> = {
    'Content-Type': mimeOf(file),
    'Cache-Control': cacheControl,
    ETag: etag,
    'Last-Modified': stat.mtime.toUTCString(),
    'Accept-Ranges': 'bytes',
    ...extraHeaders,
  };
  const encoding = req.headers.range ? null : pickEncoding(req.headers['accept-encoding'], String(headers['Content-Type']), stat.size);
  if (pickEncoding('br', String(headers['Content-Type']), stat.size)) headers.Vary = 'Accept-Encoding';
  if (encoding) {
    // each encoding is a representation of its own, so it gets an ETag of its own
    const tagged = `${etag.slice(0, -1)}-${encoding}"`;
    headers.ETag = tagged;
    if (req.headers['if-none-match'] === tagged) {
      res.writeHead(304, headers);
      res.end();
      return true;
    }
    let body: Buffer;
    try {
      body = compressedBody(file, etag, encoding, () => fs.readFileSync(file));
    } catch {
      return false;
    }
    headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = body.length;
    delete headers['Accept-Ranges'];
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }
  const part = sendHead(req, res, etag, stat.size, headers, extraHeaders);
  if (!part) return true;
  // pipeline closes the file on every way the response ends (finished, client gone, stalled, failed)
  pipeline(fs.createReadStream(file, { start: part.start, end: part.end }), res, () => {});
  return true;
}

/**
 * Answers the conditional and Range parts of a GET or HEAD for a body of `size` bytes tagged `etag`: writes
 * the head (304, 416, 206 or 200) and returns the byte span still to send, or null when nothing is.
 */
export function sendHead(
  req: IncomingMessage,
  res: ServerResponse,
  etag: string,
  size: number,
  headers: Record<string, string | number>,
  refusalHeaders: Record<string, string>,
): { start: number; end: number } | null {
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    res.end();
    return null;
  }
  let start = 0;
  let end = size - 1;
  let status = 200;
  const range = req.headers.range;
  if (range && (!req.headers['if-range'] || req.headers['if-range'] === etag)) {
    const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    if (m && (m[1] !== '' || m[2] !== '')) {
      if (m[1] === '') {
        start = Math.max(0, size - Number(m[2]));
      } else {
        start = Number(m[1]);
        if (m[2] !== '') end = Math.min(end, Number(m[2]));
      }
      if (start > end || start >= size) {
        res.writeHead(416, { 'Content-Range': `bytes */${size}`, ...refusalHeaders });
        res.end();
        return null;
      }
      status = 206;
      headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    }
  }
  headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
  res.writeHead(status, headers);
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return null;
  }
  return { start, end };
}
