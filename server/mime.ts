/**
 * Picks a Content-Type from a file name's ending alone, without opening the file.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
};

export function mimeOf(file: string): string {
  const dot = file.lastIndexOf('.');
  // Lowercasing lets `A.PNG` find `.png`; `a.tar.gz` is looked up as `.gz`, which is not in the
  // table, so like a name without a dot it becomes application/octet-stream.
  return (dot >= 0 && types[file.slice(dot).toLowerCase()]) || 'application/octet-stream';
}
