import fs from 'node:fs';
import path from 'node:path';
import type { ServerModule } from './module.ts';
import { sendFile } from './staticFiles.ts';

// Ionic injects component styles at run time, so style-src needs 'unsafe-inline'; scripts never do.
// 'wasm-unsafe-eval' lets the SQLite engine compile its WebAssembly.
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
  "form-action 'self'",
].join('; ');

export const securityHeaders: Record<string, string> = {
  'Content-Security-Policy': contentSecurityPolicy,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
  'Cross-Origin-Opener-Policy': 'same-origin',
};

/** Serves the built app; unknown paths without a file extension get index.html (client-side routes). */
export function appFilesModule(distDir: string): ServerModule {
  const indexFile = path.join(distDir, 'index.html');
  return {
    name: 'app',
    handle(req, res, url) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return false;
      const p = url.pathname;
      // an API path that no module answered is an API error, never the app's page
      if (p === '/api' || p.startsWith('/api/')) return false;
      // hashed bundles never change; everything else revalidates
      const cache = p.startsWith('/assets/') && /-[A-Za-z0-9_-]{8,}\.\w+$/.test(p) ? 'public, max-age=31536000, immutable' : 'no-cache';
      if (p !== '/' && sendFile(req, res, distDir, p, cache, securityHeaders)) return true;
      const last = p.split('/').pop() ?? '';
      if (p === '/' || !last.includes('.')) {
        if (!fs.existsSync(indexFile)) {
          res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', ...securityHeaders });
          res.end('The app is not built yet: run npm run build.');
          return true;
        }
        return sendFile(req, res, distDir, '/index.html', 'no-cache', securityHeaders);
      }
      return false;
    },
  };
}
