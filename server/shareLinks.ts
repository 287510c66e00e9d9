import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { appSecurityHeaders } from './appFiles.ts';
import { pickEncoding } from './compression.ts';
import type { DocStore } from './content/docStore.ts';
import { OriginPolicy } from './content/origins.ts';
import { isValidSegment } from './content/shapes.ts';
import { toWire, type StoredFields } from './content/values.ts';
import type { ServerModule, ServerSettings } from './module.ts';

/** What a link preview shows; every value is outside input (ids from the address, texts from publishers). */
export interface Preview {
  title: string;
  description: string;
  image: string | null;
  url: string;
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => escapes[c]!);
}

/** Chat apps cut long texts anyway; a quote of a few thousand characters need not travel in every page. */
function clip(s: string, max: number): string {
  const t = s.replace(/\s+/g, ' ').trim();
  return t.length > max ? `${t.slice(0, max - 1)}…` : t;
}

export function previewTags(p: Preview): string {
  const tags: Array<[string, string, string]> = [
    ['property', 'og:site_name', 'Reelvo'],
    ['property', 'og:type', 'website'],
    ['property', 'og:title', p.title],
    ['property', 'og:description', p.description],
    ['property', 'og:url', p.url],
  ];
  if (p.image) tags.push(['property', 'og:image', p.image]);
  tags.push(['name', 'twitter:card', p.image ? 'summary_large_image' : 'summary']);
  return tags.map(([attr, key, value]) => `<meta ${attr}="${key}" content="${escapeHtml(value)}" />`).join('\n    ');
}

/** The app page with the preview's tags in its head (and its title as the page's own). */
export function withPreview(indexHtml: string, p: Preview): string {
  const head = `${previewTags(p)}\n  </head>`;
  return indexHtml.replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(p.title)} · Reelvo</title>`).replace('</head>', head);
}

const about = 'Short videos, photos and quotes to share.';

type Found = { title: string; description: string; image?: string } | null;

function text(fields: StoredFields, name: string): string {
  const v = fields[name];
  return v && v[0] === 's' ? v[1] : '';
}

function media(fields: StoredFields, name: string, origin: string): string | undefined {
  const v = fields[name];
  if (!v || (v[0] !== 's' && v[0] !== 'm')) return undefined;
  const url = String(toWire(v, origin));
  // only addresses a chat app can fetch; anything else (a relative or odd value) is left out
  return /^https?:\/\//.test(url) ? url : undefined;
}

/** The item an address names, looked up only once every id in it is one the store could hold. */
async function lookUp(db: DocStore, segs: string[], origin: string): Promise<Found | undefined> {
  const [kind, a, b] = segs;
  if (!segs.slice(1).every(isValidSegment)) return null;
  if (kind === 'video' && segs.length === 2) {
    const d = await db.get('Videos', a!);
    return d && { title: 'A video on Reelvo', description: about, image: media(d.fields, 'Ph', origin) };
  }
  if (kind === 'photo' && segs.length === 2) {
    const d = await db.get('Photos', a!);
    return d && { title: 'A photo on Reelvo', description: about, image: media(d.fields, 'Ph', origin) };
  }
  if (kind === 'quote' && segs.length === 3) {
    const [category, quote] = await Promise.all([db.get('quotes', a!), db.get(`quotes/${a}/getQuotes`, b!)]);
    if (!category || !quote) return null;
    return { title: clip(text(quote.fields, 'qoute'), 200), description: text(category.fields, 'name'), image: media(category.fields, 'icon', origin) };
  }
  return undefined;
}

/**
 * The addresses that open a shared item get the app's page with Open Graph tags of that item, so chat apps
 * show a preview. An item that is gone (or an address with ids no store could hold) gets the plain page with
 * 404: the app itself tells the user the item is no longer available.
 */
export function shareLinksModule(settings: ServerSettings, db: DocStore): ServerModule {
  const indexFile = path.join(settings.distDir, 'index.html');
  const origins = new OriginPolicy(settings.publicUrl, settings.origins);
  const headers = appSecurityHeaders(settings.mediaOrigins);
  return {
    name: 'shareLinks',
    async handle(req, res, url) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return false;
      const segs = url.pathname.replace(/\/$/, '').split('/').slice(1);
      if (!['video', 'photo', 'quote'].includes(segs[0] ?? '') || segs.length < 2) return false;
      let html: string;
      try {
        html = fs.readFileSync(indexFile, 'utf8');
      } catch {
        return false; // not built: the app files module says so
      }
      const origin = origins.selfOrigin(req);
      let found: Found | undefined;
      try {
        found = await lookUp(db, segs, origin);
      } catch (err) {
        // a store that cannot answer now costs the preview, not the page: the app asks again itself
        console.warn(`link preview of ${url.pathname} skipped: ${String(err)}`);
        send(res, req.headers['accept-encoding'], req.method === 'HEAD', 200, html, headers);
        return true;
      }
      if (found === undefined) return false;
      if (found) {
        // the canonical address where one is configured, so a preview shared on names what users reach
        const address = `${settings.publicUrl ?? origin}/${segs.map(encodeURIComponent).join('/')}`;
        html = withPreview(html, { title: found.title, description: found.description, image: found.image ?? null, url: address });
      }
      send(res, req.headers['accept-encoding'], req.method === 'HEAD', found ? 200 : 404, html, headers);
      return true;
    },
  };
}

function send(res: ServerResponse, accept: string | undefined, head: boolean, status: number, html: string, extra: Record<string, string>): void {
  const type = 'text/html; charset=utf-8';
  let body = Buffer.from(html);
  const out: Record<string, string | number> = { 'Content-Type': type, 'Cache-Control': 'no-cache', Vary: 'Accept-Encoding', ...extra };
  const encoding = pickEncoding(accept, type, body.length);
  if (encoding) {
    body = encoding === 'br' ? zlib.brotliCompressSync(body) : zlib.gzipSync(body);
    out['Content-Encoding'] = encoding;
  }
  out['Content-Length'] = body.length;
  res.writeHead(status, out);
  res.end(head ? undefined : body);
}
