import type { ServerModule } from '../module.ts';
import type { MediaStore } from './mediaStore.ts';
import { mediaSafetyHeaders, servedAs } from './mediaKinds.ts';
import type { OriginPolicy } from './origins.ts';
import { isSafeMediaName } from './values.ts';

/** Published pictures and videos under /media/, read only, never to be run as a page of this origin. */
export function mediaServing(media: MediaStore, origins: OriginPolicy): ServerModule {
  return {
    name: 'media',
    async handle(req, res, url) {
      if (!url.pathname.startsWith('/media/')) return false;
      // every answer, errors and preflights too: nothing here may ever run as a page of this origin
      for (const [k, v] of Object.entries(mediaSafetyHeaders)) res.setHeader(k, v);
      const cors = origins.corsHeaders(req);
      if (req.method === 'OPTIONS') {
        origins.preflight(req, res, 'GET, HEAD');
        return true;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD', ...cors });
        res.end();
        return true;
      }
      const extra = { ...cors, 'Cross-Origin-Resource-Policy': 'cross-origin' };
      const rel = url.pathname.slice('/media'.length);
      const name = mediaNameOf(rel);
      try {
        if (name && (await media.serve(req, res, name, rel, { ...servedAs(name), ...extra }))) return true;
      } catch (err) {
        console.error(`content: could not serve media ${name}`, (err as Error).message);
        if (res.headersSent) res.destroy();
        else {
          res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', 'Retry-After': '2', ...extra });
          res.end('The media store cannot be reached; try again shortly');
        }
        return true;
      }
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...extra });
      res.end('Not found');
      return true;
    },
  };
}

/** The media name a /media/ path asks for (decoded once), or null when it could name nothing stored. */
function mediaNameOf(urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const name = decoded
    .split('/')
    .filter((s) => s.length > 0)
    .join('/');
  return isSafeMediaName(name) ? name : null;
}
