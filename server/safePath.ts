import path from 'node:path';

/**
 * Maps a URL path below a mount point onto a file below `root`, or null when the request could reach
 * anything outside it. Decoding happens exactly once, so "%252e%252e" stays a harmless literal name.
 */
export function resolveUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s.length > 0);
  if (segments.some((s) => s === '.' || s === '..' || /^[a-zA-Z]:$/.test(s))) return null;
  const absRoot = path.resolve(root);
  const full = path.resolve(absRoot, ...segments);
  if (full !== absRoot && !full.startsWith(absRoot + path.sep)) return null;
  return full;
}
