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

export function parseDocs(raw: string): WireDoc[] | null {
  try {
    const docs = JSON.parse(raw) as unknown;
    return Array.isArray(docs) ? (docs as WireDoc[]) : null;
  } catch {
    return null;
  }
}
