import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIP } from 'node:net';

/** Origins of the app's native shells, which load the app from their own scheme and host. */
const shellOrigins = ['capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost'];

const hostPattern = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** "scheme://host[:port]" of an address, also for schemes the URL parser gives an opaque origin ("capacitor:"). */
export function originOf(address: string): string {
  const u = new URL(address);
  if (u.pathname.replace(/\/+$/, '') !== '' || u.search || u.hash || u.username) throw new Error(`${address} is not an origin (scheme://host[:port])`);
  return u.origin !== 'null' ? u.origin : `${u.protocol}//${u.host}`;
}

/** Reads REELVO_ORIGINS (or another setting named `setting`): origins separated by commas or spaces. */
export function parseOrigins(text: string | undefined, setting = 'REELVO_ORIGINS', example = 'https://app.example.com'): string[] {
  return (text ?? '')
    .split(/[\s,]+/)
    .filter((s) => s.length > 0)
    .map((s) => {
      try {
        return originOf(s);
      } catch {
        throw new Error(`${setting}: "${s}" is not an origin such as ${example}`);
      }
    });
}

function plainIp(address: string | undefined): string {
  const a = (address ?? '').replace(/^\[|\]$/g, '').toLowerCase();
  return a.startsWith('::ffff:') && isIP(a.slice(7)) === 4 ? a.slice(7) : a;
}

const isLoopback = (ip: string) => ip === '::1' || /^127\./.test(ip);

/**
 * Which web origins may use this server, and which origin stands for the server itself in a request.
 *
 * The Host header is whatever the client wrote, so it names this server only when it matches a configured
 * origin or the very address the connection arrived on (any loopback name when it arrived on loopback);
 * otherwise the server speaks of itself as the public URL, or the address it was reached on.
 */
export class OriginPolicy {
  readonly publicUrl: string | null;
  private readonly extra: string[];

  constructor(publicUrl: string | null | undefined, extraOrigins: readonly string[] = []) {
    this.publicUrl = null;
    if (publicUrl) {
      const u = new URL(publicUrl);
      if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error('REELVO_PUBLIC_URL must be an http(s) address');
      this.publicUrl = u.origin;
    }
    this.extra = extraOrigins.map(originOf);
  }

  /** The origin the client reached this server on, when the Host header checks out; else null. */
  private checkedHost(req: IncomingMessage): string | null {
    const host = req.headers.host?.toLowerCase();
    if (!host || !hostPattern.test(host)) return null;
    for (const o of this.publicUrl ? [this.publicUrl, ...this.extra] : this.extra) {
      if (/^https?:/.test(o) && new URL(o).host === host) return o;
    }
    let u: URL;
    try {
      u = new URL(`http://${host}`);
    } catch {
      return null;
    }
    if ((u.port === '' ? 80 : Number(u.port)) !== req.socket.localPort) return null;
    const name = plainIp(u.hostname);
    const local = plainIp(req.socket.localAddress);
    if (name === local || (isLoopback(local) && (name === 'localhost' || isLoopback(name)))) return u.origin;
    return null;
  }

  /** The origin media URLs are built on for this request, so pictures come from the page's own origin. */
  selfOrigin(req: IncomingMessage): string {
    const checked = this.checkedHost(req);
    if (checked) return checked;
    if (this.publicUrl) return this.publicUrl;
    const a = req.socket.localAddress ?? '127.0.0.1';
    const ip = plainIp(a);
    return `http://${ip.includes(':') ? `[${ip}]` : ip}:${req.socket.localPort ?? 80}`;
  }

  /** True when the request carries no Origin (not a web page) or one this server accepts. */
  allows(req: IncomingMessage): boolean {
    const origin = req.headers.origin;
    if (origin === undefined) return true;
    return shellOrigins.includes(origin) || this.extra.includes(origin) || origin === this.publicUrl || origin === this.checkedHost(req);
  }

  corsHeaders(req: IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    if (!origin) return {};
    if (!this.allows(req)) return { Vary: 'Origin' };
    return {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Expose-Headers': 'Content-Length, Content-Range, ETag, Accept-Ranges',
      Vary: 'Origin',
    };
  }

  preflight(req: IncomingMessage, res: ServerResponse, methods: string): void {
    const cors = this.corsHeaders(req);
    res.writeHead(204, {
      ...cors,
      ...(cors['Access-Control-Allow-Origin']
        ? { 'Access-Control-Allow-Methods': methods, 'Access-Control-Allow-Headers': 'Content-Type, Range, If-None-Match', 'Access-Control-Max-Age': '600' }
        : {}),
    });
    res.end();
  }
}
