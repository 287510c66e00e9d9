import zlib from 'node:zlib';

/**
 * Formats worth compressing: text, and WebAssembly, whose code shrinks to under half. Pictures, video and
 * fonts are compressed already and are sent as they are.
 */
const compressible = /^(text\/|application\/(json|javascript|manifest\+json|wasm)|image\/svg\+xml)/;
const MAX_BYTES = 8 * 1024 * 1024;
const MAX_CACHED = 64 * 1024 * 1024;

export type Encoding = 'br' | 'gzip';

interface Entry {
  etag: string;
  body: Buffer;
}

// Compressed bodies keyed by file, encoding and ETag: the app's bundles are compressed once per build.
const cache = new Map<string, Entry>();
let cachedBytes = 0;

/** The encoding to answer with, from the client's Accept-Encoding (no q-value ranking: br beats gzip). */
export function pickEncoding(
  acceptEncoding: string | undefined,
  contentType: string,
  size: number,
): Encoding | null {
  if (!acceptEncoding || size < 1024 || size > MAX_BYTES || !compressible.test(contentType)) return null;
  const offered = acceptEncoding
    .split(',')
    .map((p) => p.trim().split(';'))
    .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q.trim()))
    .map(([name]) => name?.trim().toLowerCase());
  if (offered.includes('br')) return 'br';
  if (offered.includes('gzip')) return 'gzip';
  return null;
}

export function compressedBody(file: string, etag: string, encoding: Encoding, read: () => Buffer): Buffer {
  const key = `${encoding}:${file}`;
  const hit = cache.get(key);
  if (hit && hit.etag === etag) return hit.body;
  const raw = read();
  const body =
    encoding === 'br'
      ? zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } })
      : zlib.gzipSync(raw, { level: 9 });
  if (hit) cachedBytes -= hit.body.length;
  if (cachedBytes + body.length <= MAX_CACHED) {
    cache.set(key, { etag, body });
    cachedBytes += body.length;
  } else if (hit) {
    cache.delete(key);
  }
  return body;
}
