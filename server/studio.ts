import path from 'node:path';
import { appSecurityHeaders } from './appFiles.ts';
import type { ServerModule } from './module.ts';
import { sendFile } from './staticFiles.ts';

/** Where the studio's own build lands inside the app's build folder. */
export const STUDIO_DIR = 'studio';

/**
 * The operator studio: its page and bundle, under /studio. It exists only while the publishing API does, so a
 * server without an admin token answers 404 here as it does on /api/admin. The page carries the app's CSP.
 */
export function studioModule(
  distDir: string,
  adminToken: string | null,
  mediaOrigins: readonly string[] = [],
): ServerModule {
  const root = path.join(distDir, STUDIO_DIR);
  // the previews show media from wherever the app may load them
  const securityHeaders = appSecurityHeaders(mediaOrigins);
  return {
    name: 'studio',
    handle(req, res, url) {
      const p = url.pathname;
      if (p !== '/studio' && !p.startsWith('/studio/')) return false;
      const send404 = () => {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...securityHeaders });
        res.end('Not found');
        return true;
      };
      if (!adminToken || (req.method !== 'GET' && req.method !== 'HEAD')) return send404();
      const rest = p.slice('/studio'.length) || '/';
      // no caching of the page: it names the hashed bundle of the current build
      const extra = { ...securityHeaders, 'Cache-Control': 'no-store' };
      if (
        rest.startsWith('/assets/') &&
        sendFile(req, res, root, rest, 'public, max-age=31536000, immutable', securityHeaders)
      )
        return true;
      const last = rest.split('/').pop() ?? '';
      if (!last.includes('.') && sendFile(req, res, root, '/index.html', 'no-store', extra)) return true;
      if (!last.includes('.')) {
        res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', ...securityHeaders });
        res.end('The studio is not built yet: run npm run build.');
        return true;
      }
      return send404();
    },
  };
}
