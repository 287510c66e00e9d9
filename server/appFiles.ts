import fs from 'node:fs';
import path from 'node:path';
import type { ServerModule } from './module.ts';
import { sendFile } from './staticFiles.ts';

/**
 * The app page's policy. Ionic injects component styles at run time, so style-src needs 'unsafe-inline'; scripts
 * never do. 'wasm-unsafe-eval' lets the SQLite engine compile its WebAssembly. Published media may live on any
 * https host (the publishing API takes any address), and in development on the plain http origins named in
 * REELVO_MEDIA_ORIGINS: pictures and videos load from them, and saving or sharing reads them with fetch.
 */
export function contentSecurityPolicyFor(mediaOrigins: readonly string[] = []): string {
  const media = ['https:', ...mediaOrigins].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${media}`,
    `media-src 'self' blob: ${media}`,
    "font-src 'self' data:",
    `connect-src 'self' data: blob: ${media}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
    "form-action 'self'",
  ].join('; ');
}

export const contentSecurityPolicy = contentSecurityPolicyFor();

/** Headers of the app's own files, for a server whose media may come from `mediaOrigins` besides https. */
export function appSecurityHeaders(mediaOrigins: readonly string[] = []): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicyFor(mediaOrigins),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}

export const securityHeaders: Record<string, string> = appSecurityHeaders();

/** Serves the built app; unknown paths without a file extension get index.html (client-side routes). */
export function appFilesModule(distDir: string, mediaOrigins: readonly string[] = []): ServerModule {
  const indexFile = path.join(distDir, 'index.html');
  const securityHeaders = appSecurityHeaders(mediaOrigins);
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
