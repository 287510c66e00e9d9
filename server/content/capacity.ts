import fs from 'node:fs';
import os from 'node:os';

/** Descriptors kept free of live connections: the store, files served, HTTP requests, the process's own. */
const RESERVED_DESCRIPTORS = 1024;

/** Live connections an open-file limit leaves room for. */
function roomUnder(soft: number): number {
  return Math.max(1, soft - Math.min(RESERVED_DESCRIPTORS, Math.floor(soft / 4)));
}
/** What one live connection may cost, its sockets, buffers and compressor together (a slow one included). */
const BYTES_PER_CONNECTION = 128 * 1024;

/**
 * Live connections this machine can hold: what half its memory pays for, within the open-file limit, and
 * never fewer than 10,000 (a lower open-file limit is then said at start, see `liveConnectionCap`).
 */
export function defaultConnectionCap(totalMem = os.totalmem(), limit = openFileLimit()): number {
  const byMemory = Math.min(1_000_000, Math.floor(totalMem / 2 / BYTES_PER_CONNECTION));
  return Math.max(10_000, limit ? Math.min(byMemory, roomUnder(limit.soft)) : byMemory);
}

/** The process's open-file limit (soft, hard) from /proc, or null where that cannot be read. */
export function openFileLimit(limitsText?: string): { soft: number; hard: number } | null {
  let text = limitsText;
  try {
    text ??= fs.readFileSync('/proc/self/limits', 'utf8');
  } catch {
    return null;
  }
  const m = /^Max open files\s+(\S+)\s+(\S+)/m.exec(text);
  if (!m) return null;
  const n = (v: string) => (v === 'unlimited' ? Number.POSITIVE_INFINITY : Number(v));
  return { soft: n(m[1]!), hard: n(m[2]!) };
}

/**
 * The cap to use for `wanted` connections under the open-file limit, and the line to log. A cap the limit
 * cannot hold is lowered to what it can: past it every accept fails (EMFILE) for HTTP and live alike, while
 * below it the connections over the cap are told to come back later.
 */
export function liveConnectionCap(wanted: number, limit = openFileLimit()): { cap: number; message: string } {
  if (!limit) return { cap: wanted, message: `content: up to ${wanted} live connections (open-file limit unknown)` };
  const fits = roomUnder(limit.soft);
  const shown = (v: number) => (Number.isFinite(v) ? String(v) : 'unlimited');
  const said = `open-file limit ${shown(limit.soft)} (hard ${shown(limit.hard)})`;
  if (wanted <= fits) return { cap: wanted, message: `content: up to ${wanted} live connections; ${said}` };
  const cap = fits;
  return {
    cap,
    message: `content: WARNING up to ${cap} live connections, not ${wanted}: the ${said} leaves room for no more. Raise it (ulimit -n ${wanted + Math.min(RESERVED_DESCRIPTORS, wanted)}, LimitNOFILE= in a systemd unit) to take ${wanted}.`,
  };
}

/** REELVO_MAX_CONNECTIONS: a positive integer, or unset for the machine's default. */
export function parseMaxConnections(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) throw new Error(`REELVO_MAX_CONNECTIONS must be a positive integer, not "${text}"`);
  return n;
}
