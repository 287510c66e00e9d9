/**
 * Field values as they are stored, as they travel, and as publishers write them.
 *
 * Stored (SQLite JSON, type-tagged): ["s", text] | ["i", integer] | ["t", epoch ms] | ["m", media name].
 * A media value is text too (a URL), but it is kept as the file's name below the media folder so that the
 * origin can be chosen per client when the document is served: the app's pictures must come from the very
 * origin the page was opened on (img-src 'self'), and "localhost" and "127.0.0.1" are different origins.
 *
 * On the wire (JSON to clients): text and media → string, integer → number, timestamp → {"$time": ISO}.
 * Publishers (packs, CLI, admin API) may also write {"$ago": seconds} and {"$media": "photos/p1.jpg"}.
 */
export type StoredValue = ['s', string] | ['i', number] | ['t', number] | ['m', string];
export type StoredFields = Record<string, StoredValue>;
export type WireValue = string | number | { $time: string };
export type WireFields = Record<string, WireValue>;

/** The value a query orders by; SQLite orders numbers before text, so descending puts text first. */
export type SortValue = string | number;

/** The instants a date can hold (±100,000,000 days around 1970); a time outside them cannot be read back. */
export const MAX_TIME_MS = 8.64e15;

export function sortValueOf(v: StoredValue): SortValue {
  return v[1];
}

export function isSafeMediaName(name: string): boolean {
  if (name.length === 0 || name.length > 512) return false;
  if (name.includes('\0') || name.includes('\\') || name.startsWith('/')) return false;
  return name.split('/').every((s) => s.length > 0 && s !== '.' && s !== '..' && !/^[a-zA-Z]:$/.test(s));
}

export function mediaUrl(origin: string, name: string): string {
  return `${origin}/media/${name.split('/').map(encodeURIComponent).join('/')}`;
}

/** A stored value as JSON: text and integers as they are, times as `{ $time }`, media as `media` names them. */
export function storedToJson<M>(v: StoredValue, media: (name: string) => M): WireValue | M {
  switch (v[0]) {
    case 's':
    case 'i':
      return v[1];
    case 't':
      return { $time: new Date(v[1]).toISOString() };
    case 'm':
      return media(v[1]);
  }
}

export function toWire(v: StoredValue, origin: string): WireValue {
  return storedToJson(v, (name) => mediaUrl(origin, name));
}

export function fieldsToWire(fields: StoredFields, origin: string): WireFields {
  const out: WireFields = Object.create(null) as WireFields;
  for (const [k, v] of Object.entries(fields)) out[k] = toWire(v, origin);
  return out;
}

export interface FieldProblem {
  field: string;
  message: string;
}

/**
 * Turns one publisher-written value into its stored form, or returns a problem text. `now` pins "$ago"
 * to one instant for a whole import.
 */
export function parsePublished(raw: unknown, now: number): StoredValue | string {
  if (typeof raw === 'string') return ['s', raw];
  if (typeof raw === 'number') {
    if (!Number.isSafeInteger(raw)) return 'must be a whole number (integers only)';
    return ['i', raw];
  }
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) {
    const keys = Object.keys(raw);
    const o = raw as Record<string, unknown>;
    if (keys.length === 1 && keys[0] === '$time') {
      if (typeof o.$time !== 'string') return '"$time" must be an ISO-8601 text';
      const ms = Date.parse(o.$time);
      if (!Number.isFinite(ms)) return `"$time" is not a valid ISO-8601 time: ${JSON.stringify(o.$time)}`;
      return ['t', ms];
    }
    if (keys.length === 1 && keys[0] === '$ago') {
      if (typeof o.$ago !== 'number' || !Number.isFinite(o.$ago) || o.$ago < 0) return '"$ago" must be a number of seconds ≥ 0';
      const ms = Math.round(now - o.$ago * 1000);
      if (!(ms >= -MAX_TIME_MS)) return `"$ago" reaches back before the earliest time a date can hold (at most ${Math.floor((now + MAX_TIME_MS) / 1000)} seconds)`;
      return ['t', ms];
    }
    if (keys.length === 1 && keys[0] === '$media') {
      if (typeof o.$media !== 'string' || !isSafeMediaName(o.$media)) return '"$media" must be a relative file name inside the media folder';
      return ['m', o.$media];
    }
  }
  return 'must be a text, an integer, {"$time": ISO}, {"$ago": seconds} or {"$media": name}';
}

/** Reads a value sent back by a client (a cursor value) into the form the index holds. */
export function sortValueFromWire(raw: unknown): SortValue | undefined {
  if (typeof raw === 'string') return raw;
  if (typeof raw === 'number' && Number.isFinite(raw)) return raw;
  if (raw && typeof raw === 'object' && typeof (raw as { $time?: unknown }).$time === 'string') {
    const ms = Date.parse((raw as { $time: string }).$time);
    if (Number.isFinite(ms)) return ms;
  }
  return undefined;
}
