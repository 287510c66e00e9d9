import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { securityHeaders } from '../appFiles.ts';
import type { ServerModule, ServerSettings } from '../module.ts';
import { sendFile } from '../staticFiles.ts';

export const creativesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'creatives');

export type AdFormat = 'banner' | 'interstitial' | 'appOpen';

export interface Creative {
  id: string;
  format: 'banner' | 'interstitial';
  width: number;
  height: number;
  /** The language of its words; a request in another language is not given it. */
  language: string;
  file: string;
  link: string;
  alt: string;
}

/** What a filled request answers: the creative to draw and where a tap leads. */
export interface AdFill {
  id: string;
  format: AdFormat;
  width: number;
  height: number;
  image: string;
  link: string;
  alt: string;
}

export interface AdsStats {
  mode: ServerSettings['ads'];
  units: Record<string, number>;
  formats: Record<AdFormat, number>;
  /** Requests held open right now (silent mode). */
  held: number;
}

const FILL_DELAY_MS = 300;
const MAX_BODY = 2048;
// Unit ids of every network in use look like "ca-app-pub-123/456" or "house/test/banner".
const UNIT_RE = /^[A-Za-z0-9][A-Za-z0-9._:/~-]{0,119}$/;
// The stats map is keyed by what clients send; past this many distinct units new ones are lumped together.
const MAX_UNITS = 500;
const OTHER_UNITS = '(other)';

export function loadCreatives(dir = creativesDir): Creative[] {
  const list = JSON.parse(fs.readFileSync(path.join(dir, 'creatives.json'), 'utf8')) as { creatives: Creative[] };
  return list.creatives;
}

function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      // past the limit the rest is discarded; the answer closes the connection
      if (size > MAX_BODY) resolve(null);
      else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => resolve(null));
  });
}

interface ParsedRequest {
  unit: string;
  format: AdFormat;
  width: number;
  height: number;
  language: string;
}

/** Creatives are drawn in these; a request in any other language, or in none, gets English. */
const LANGUAGES = new Set(['ar', 'en', 'bn', 'zh', 'es', 'fr', 'de', 'hi', 'pt', 'ru']);
const FALLBACK_LANGUAGE = 'en';

function parseRequest(body: string): ParsedRequest | string {
  let v: unknown;
  try {
    v = JSON.parse(body);
  } catch {
    return 'body is not JSON';
  }
  if (!v || typeof v !== 'object') return 'body is not an object';
  const o = v as Record<string, unknown>;
  if (typeof o.unit !== 'string' || !UNIT_RE.test(o.unit)) return 'bad unit';
  if (o.format !== 'banner' && o.format !== 'interstitial' && o.format !== 'appOpen') return 'bad format';
  const language = typeof o.language === 'string' && LANGUAGES.has(o.language) ? o.language : FALLBACK_LANGUAGE;
  if (o.format === 'banner') {
    if (typeof o.width !== 'number' || typeof o.height !== 'number') return 'banner needs width and height';
    return { unit: o.unit, format: o.format, width: o.width, height: o.height, language };
  }
  return { unit: o.unit, format: o.format, width: 0, height: 0, language };
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...securityHeaders });
  res.end(JSON.stringify(body));
}

/**
 * House ads: POST /ads/request answers a creative (fill), 204 (nofill) or nothing at all (silent: the request is
 * held until the client gives up or the server closes). Creatives are served under /ads/creatives/, and
 * GET /ads/stats tells which units asked.
 */
export function adsModule(settings: Pick<ServerSettings, 'ads'>, dir = creativesDir): ServerModule {
  const creatives = loadCreatives(dir);
  const units = new Map<string, number>();
  const formats: Record<AdFormat, number> = { banner: 0, interstitial: 0, appOpen: 0 };
  const held = new Set<ServerResponse>();
  const rotation = new Map<string, number>();

  function record(r: ParsedRequest): void {
    formats[r.format]++;
    const key = units.has(r.unit) || units.size < MAX_UNITS ? r.unit : OTHER_UNITS;
    units.set(key, (units.get(key) ?? 0) + 1);
  }

  /**
   * Creatives of the right shape in the asked language (English where that language has none), taken in turn
   * so that repeated requests rotate through them.
   */
  function pick(r: ParsedRequest): Creative | null {
    const want = r.format === 'banner' ? 'banner' : 'interstitial';
    const shaped = creatives.filter((c) => c.format === want && (want !== 'banner' || (c.width === r.width && c.height === r.height)));
    const inLanguage = shaped.filter((c) => c.language === r.language);
    const fits = inLanguage.length > 0 ? inLanguage : shaped.filter((c) => c.language === FALLBACK_LANGUAGE);
    if (fits.length === 0) return null;
    const key = `${want}:${r.width}x${r.height}`;
    const n = rotation.get(key) ?? 0;
    rotation.set(key, n + 1);
    return fits[n % fits.length] ?? null;
  }

  async function handleRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req);
    if (body === null) {
      res.setHeader('Connection', 'close');
      return json(res, 413, { error: 'request too large' });
    }
    const parsed = parseRequest(body);
    if (typeof parsed === 'string') return json(res, 400, { error: parsed });
    record(parsed);
    if (settings.ads === 'silent') {
      held.add(res);
      res.on('close', () => held.delete(res));
      return;
    }
    const timer = setTimeout(() => {
      const c = settings.ads === 'fill' ? pick(parsed) : null;
      if (!c) {
        res.writeHead(204, { 'Cache-Control': 'no-store', ...securityHeaders });
        res.end();
        return;
      }
      const fill: AdFill = {
        id: c.id,
        format: parsed.format,
        width: c.width,
        height: c.height,
        image: `/ads/creatives/${c.file}`,
        link: c.link,
        alt: c.alt,
      };
      json(res, 200, fill);
    }, FILL_DELAY_MS);
    res.on('close', () => clearTimeout(timer));
  }

  return {
    name: 'ads',
    async handle(req, res, url) {
      const p = url.pathname;
      if (p !== '/ads' && !p.startsWith('/ads/')) return false;
      if (p === '/ads/request') {
        if (req.method !== 'POST') {
          res.writeHead(405, { Allow: 'POST', ...securityHeaders });
          res.end();
          return true;
        }
        await handleRequest(req, res);
        return true;
      }
      if (p === '/ads/stats' && req.method === 'GET') {
        const stats: AdsStats = { mode: settings.ads, units: Object.fromEntries(units), formats: { ...formats }, held: held.size };
        json(res, 200, stats);
        return true;
      }
      if (p.startsWith('/ads/creatives/') && (req.method === 'GET' || req.method === 'HEAD')) {
        const rel = p.slice('/ads/creatives'.length);
        if (rel.endsWith('.png') && sendFile(req, res, dir, rel, 'public, max-age=86400', securityHeaders)) return true;
      }
      json(res, 404, { error: 'not found' });
      return true;
    },
    close() {
      for (const r of held) r.destroy();
      held.clear();
    },
  };
}
