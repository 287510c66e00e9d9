import type { DocumentSnapshot, FieldValue, QuerySnapshot } from './index';

/** Documents as the content server sends them: times travel as {"$time": ISO text}. */
export type WireValue = string | number | { $time: string };
export interface WireDoc {
  id: string;
  path: string;
  fields: Record<string, WireValue>;
}

export function fromWire(v: WireValue): FieldValue {
  return typeof v === 'object' && v !== null ? new Date(v.$time) : v;
}

export function toWire(v: FieldValue): WireValue {
  return v instanceof Date ? { $time: v.toISOString() } : v;
}

export class Snapshot implements DocumentSnapshot {
  private readonly fields: Readonly<Record<string, FieldValue>>;
  constructor(
    readonly id: string,
    readonly path: string,
    wire: Record<string, WireValue>,
  ) {
    const f: Record<string, FieldValue> = {};
    for (const [k, v] of Object.entries(wire)) f[k] = fromWire(v);
    this.fields = Object.freeze(f);
  }
  get(field: string): FieldValue {
    if (!Object.prototype.hasOwnProperty.call(this.fields, field)) throw new Error(`document ${this.path} has no field "${field}"`);
    return this.fields[field]!;
  }
  has(field: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.fields, field);
  }
  data(): Readonly<Record<string, FieldValue>> {
    return this.fields;
  }
}

export function toQuerySnapshot(docs: WireDoc[], fromCache = false): QuerySnapshot {
  const list = docs.map((d) => new Snapshot(d.id, d.path, d.fields));
  return { docs: list, size: list.length, metadata: { fromCache } };
}

function isWireValue(v: unknown): v is WireValue {
  if (typeof v === 'string') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const keys = Object.keys(v);
  const t = (v as { $time?: unknown }).$time;
  return keys.length === 1 && typeof t === 'string' && !Number.isNaN(Date.parse(t));
}

/** Why `d` is not a document the screens can read, or null when it is one. */
export function wireDocProblem(d: unknown): string | null {
  if (typeof d !== 'object' || d === null || Array.isArray(d)) return 'not an object';
  const { id, path, fields } = d as Partial<Record<keyof WireDoc, unknown>>;
  if (typeof id !== 'string' || id === '') return 'no id';
  // the id is the last segment of the path: a mismatch would make two records of one document
  if (typeof path !== 'string' || !path.endsWith(`/${id}`)) return 'no path ending in its id';
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) return 'no field map';
  for (const [k, v] of Object.entries(fields)) if (!isWireValue(v)) return `field "${k}" is not a text, a number or a time`;
  return null;
}

/**
 * The documents of a result that can be read, in order; the others are left out and said in the log, so
 * that one bad record (a damaged cache, a server bug) costs that record and not the screen.
 */
export function checkDocs(list: unknown, from: string): WireDoc[] | null {
  if (!Array.isArray(list)) return null;
  const out: WireDoc[] = [];
  const seen = new Set<string>();
  for (const d of list as unknown[]) {
    const problem = wireDocProblem(d);
    const doc = d as WireDoc;
    if (problem === null && seen.has(doc.path)) {
      console.warn(`content store: left out a second copy of ${doc.path} from ${from}`);
      continue;
    }
    if (problem !== null) {
      console.warn(`content store: left out a record from ${from}: ${problem}`);
      continue;
    }
    seen.add(doc.path);
    out.push(doc);
  }
  return out;
}

export function parseDocs(raw: string, from = 'the offline cache'): WireDoc[] | null {
  let docs: unknown;
  try {
    docs = JSON.parse(raw) as unknown;
  } catch {
    console.warn(`content store: ${from} held a result that is not JSON`);
    return null;
  }
  const list = checkDocs(docs, from);
  if (list === null) console.warn(`content store: ${from} held a result that is not a list`);
  return list;
}

/**
 * The result after a "changes" message to a query of `collection`: `removed` ids go, `put` entries (ascending
 * positions) place a new or changed document, or an unchanged one that moved, at its final position; the
 * rest keep their order, and what lies past `size` at the end falls off.
 * Null when the message does not fit `prev` (it was meant for another version): the caller asks for all.
 */
export function applyChanges(prev: readonly WireDoc[], msg: { size?: unknown; removed?: unknown; put?: unknown }, collection: string): WireDoc[] | null {
  const { size, removed = [], put } = msg;
  if (typeof size !== 'number' || !Number.isInteger(size) || size < 0 || !Array.isArray(removed) || !Array.isArray(put)) return null;
  const byId = new Map(prev.map((d) => [d.id, d]));
  const gone = new Set<unknown>(removed);
  const placed: { at: number; doc: WireDoc }[] = [];
  for (const p of put as { at?: unknown; id?: unknown; doc?: unknown }[]) {
    if (typeof p !== 'object' || p === null || typeof p.at !== 'number') return null;
    let doc: WireDoc | undefined;
    if (p.doc !== undefined) {
      // a changed document comes without its path: it is the query's collection and its id
      const sent = p.doc as Partial<WireDoc> | null;
      if (sent && typeof sent === 'object' && sent.path === undefined && typeof sent.id === 'string') p.doc = { ...sent, path: `${collection}/${sent.id}` };
      const problem = wireDocProblem(p.doc) ?? ((p.doc as WireDoc).path === `${collection}/${(p.doc as WireDoc).id}` ? null : `not a document of ${collection}`);
      if (problem) {
        console.warn(`content store: a change from the content server cannot be read: ${problem}`);
        return null;
      }
      doc = p.doc as WireDoc;
    } else doc = typeof p.id === 'string' ? byId.get(p.id) : undefined;
    if (!doc) return null;
    gone.add(doc.id);
    placed.push({ at: p.at, doc });
  }
  const out = prev.filter((d) => !gone.has(d.id));
  let last = -1;
  for (const { at, doc } of placed) {
    if (!Number.isInteger(at) || at <= last || at > out.length) return null;
    last = at;
    out.splice(at, 0, doc);
  }
  // documents that fell off the end are not named: the result is cut at its size
  if (out.length < size) return null;
  out.length = size;
  return out;
}
