// What crosses the live socket: documents rendered for clients, query messages read from them, refusals.
import type { Duplex } from 'node:stream';
import type { QuerySpec, SearchSpec } from './docStore.ts';
import { splitDocPath } from './searchIndex.ts';
import { splitPath } from './shapes.ts';
import { fieldsToWire, sortValueFromWire, type StoredFields } from './values.ts';

/**
 * One stored row as the JSON clients get, or null when it cannot be rendered (a value stored before the
 * checks that now refuse it): such a document is left out, so it never takes its whole collection down.
 */
export function renderRow(collection: string, origin: string, row: { id: string; data: string }): string | null {
  try {
    return JSON.stringify({ id: row.id, path: `${collection}/${row.id}`, fields: fieldsToWire(JSON.parse(row.data) as StoredFields, origin) });
  } catch (err) {
    console.error(`content: left out ${collection}/${row.id}, which cannot be rendered: ${(err as Error).message}`);
    return null;
  }
}

export function renderDocs(rows: { id: string; data: string }[], collection: string, origin: string): string {
  const parts: string[] = [];
  for (const r of rows) {
    const json = renderRow(collection, origin, r);
    if (json !== null) parts.push(json);
  }
  return `[${parts.join(',')}]`;
}

/** Answers an upgrade request with a plain HTTP refusal and closes the socket. */
export function refuseUpgrade(socket: Duplex, status: number, reason: string, message: string, headers: Record<string, string> = {}): void {
  const lines = [`HTTP/1.1 ${status} ${reason}`, 'Content-Type: text/plain; charset=utf-8', `Content-Length: ${Buffer.byteLength(message)}`, 'X-Content-Type-Options: nosniff', 'Connection: close'];
  for (const [k, v] of Object.entries(headers)) lines.push(`${k}: ${v}`);
  socket.end(`${lines.join('\r\n')}\r\n\r\n${message}`);
}

/** A count names only its collection: pages and cursors do not apply to a number. */
export function parseCountSpec(msg: Record<string, unknown>): QuerySpec | string {
  const collection = msg.path;
  if (typeof collection !== 'string' || !splitPath(collection) || collection.split('/').length % 2 !== 1) return '"path" must be a collection path such as "quotes" or "quotes/<id>/getQuotes"';
  if ((msg.limit !== undefined && msg.limit !== null) || (msg.startAfter !== undefined && msg.startAfter !== null)) return 'a count takes no "limit" or "startAfter"';
  return { collection, orderBy: '', limit: null, startAfter: null };
}

/** Reads {path, orderBy, limit, startAfter: {id, value?}} from a message or query string; a text is the problem. */
export function parseQuerySpec(msg: Record<string, unknown>): QuerySpec | string {
  const collection = msg.path;
  if (typeof collection !== 'string' || !splitPath(collection) || collection.split('/').length % 2 !== 1) return '"path" must be a collection path such as "quotes" or "quotes/<id>/getQuotes"';
  const orderBy = msg.orderBy;
  if (typeof orderBy !== 'string' || !/^[A-Za-z0-9_]{1,64}$/.test(orderBy)) return '"orderBy" must name a field';
  let limit: number | null = null;
  if (msg.limit !== undefined && msg.limit !== null) {
    if (typeof msg.limit !== 'number' || !Number.isInteger(msg.limit) || msg.limit < 1 || msg.limit > 10_000) return '"limit" must be an integer from 1 to 10000';
    limit = msg.limit;
  }
  let startAfter: QuerySpec['startAfter'] = null;
  if (msg.startAfter !== undefined && msg.startAfter !== null) {
    const sa = msg.startAfter as { id?: unknown; value?: unknown };
    if (typeof sa !== 'object' || typeof sa.id !== 'string' || !splitPath(sa.id)) return '"startAfter" must be {id, value}';
    if (sa.value === undefined) startAfter = { id: sa.id };
    else if (sa.value === null) startAfter = { id: sa.id, value: null };
    else {
      const v = sortValueFromWire(sa.value);
      if (v === undefined) return '"startAfter.value" must be a text, a number or {"$time": ISO}';
      startAfter = { id: sa.id, value: v };
    }
  }
  return { collection, orderBy, limit, startAfter };
}

/** Longest search text a client may send; what the user typed is cut to far less before it is looked for. */
export const MAX_SEARCH_TEXT = 200;

/** Reads {search, limit, startAfter: "<path of the last result>"}; a text is the problem. */
export function parseSearchSpec(msg: Record<string, unknown>): SearchSpec | string {
  const text = msg.search;
  if (typeof text !== 'string' || text.length > MAX_SEARCH_TEXT) return `"search" must be a text of at most ${MAX_SEARCH_TEXT} characters`;
  const limit = msg.limit;
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > 10_000) return '"limit" must be an integer from 1 to 10000';
  let startAfter: string | null = null;
  if (msg.startAfter !== undefined && msg.startAfter !== null) {
    if (typeof msg.startAfter !== 'string' || !splitPath(msg.startAfter) || !splitDocPath(msg.startAfter)) return '"startAfter" must be the path of a quote or category';
    startAfter = msg.startAfter;
  }
  return { text, limit, startAfter };
}
