import type { PublishedFields, PublishedValue } from '../platform/studioAdmin';
import type { CollectionDef, FieldDef } from './collections';

/** A media field: what the document holds now, and a chosen file that replaces it on save. */
export interface MediaValue {
  current: PublishedValue | null;
  file: File | null;
  /** The checked file's extension, for its stored name. */
  ext: string | null;
}

export interface FormState {
  /** Texts, integers and times as typed (a time as a datetime-local value, or digits when it is an integer). */
  values: Record<string, string>;
  media: Record<string, MediaValue>;
  /** Time fields that hold an integer rather than a timestamp (packs may order by numbers). */
  integerTimes: Set<string>;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A date as a datetime-local input shows it, to the second, in the browser's zone. */
export function toLocalInput(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function isMedia(v: unknown): v is { $media: string } {
  return typeof v === 'object' && v !== null && typeof (v as { $media?: unknown }).$media === 'string';
}

function isTime(v: unknown): v is { $time: string } {
  return typeof v === 'object' && v !== null && typeof (v as { $time?: unknown }).$time === 'string';
}

export function initialForm(def: CollectionDef, fields: PublishedFields | null, now: Date): FormState {
  const state: FormState = { values: {}, media: {}, integerTimes: new Set() };
  for (const f of def.fields) {
    const v = fields?.[f.name];
    if (f.kind === 'picture' || f.kind === 'video') {
      state.media[f.name] = { current: v ?? null, file: null, ext: null };
    } else if (f.kind === 'time') {
      if (typeof v === 'number') {
        state.integerTimes.add(f.name);
        state.values[f.name] = String(v);
      } else state.values[f.name] = toLocalInput(isTime(v) ? new Date(v.$time) : now);
    } else state.values[f.name] = v === undefined ? '' : String(v);
  }
  return state;
}

/** Where a media value is shown from: a chosen file, a stored file, or its own address. */
export function mediaSrc(m: MediaValue | undefined, fileUrl: (f: File) => string): string | null {
  if (!m) return null;
  if (m.file) return fileUrl(m.file);
  if (isMedia(m.current)) return `/media/${m.current.$media.split('/').map(encodeURIComponent).join('/')}`;
  return typeof m.current === 'string' ? m.current : null;
}

export type FieldErrors = Record<string, string>;

function valueOf(
  f: FieldDef,
  state: FormState,
  uploaded: Record<string, string>,
): PublishedValue | null | { error: string } {
  const raw = (state.values[f.name] ?? '').trim();
  switch (f.kind) {
    case 'text':
    case 'longText':
      if (!raw) return f.required ? { error: 'is required' } : null;
      if (f.max !== undefined && raw.length > f.max) return { error: `is longer than ${f.max} characters` };
      return raw;
    case 'integer':
      if (!raw) return f.required ? { error: 'is required' } : null;
      if (!/^\d+$/.test(raw) || !Number.isSafeInteger(Number(raw)))
        return { error: 'must be a whole number, 0 or more' };
      return Number(raw);
    case 'time': {
      if (!raw) return { error: 'is required' };
      if (state.integerTimes.has(f.name))
        return /^-?\d+$/.test(raw) ? Number(raw) : { error: 'must be a whole number' };
      const d = new Date(raw);
      return Number.isNaN(d.getTime()) ? { error: 'is not a date and time' } : { $time: d.toISOString() };
    }
    case 'picture':
    case 'video': {
      const m = state.media[f.name];
      if (uploaded[f.name] !== undefined) return { $media: uploaded[f.name]! };
      if (m?.file) return { error: 'is not uploaded yet' };
      return m?.current ?? (f.required ? { error: 'needs a file' } : null);
    }
  }
}

function same(a: unknown, b: unknown): boolean {
  if (isTime(a) && isTime(b)) return new Date(a.$time).getTime() === new Date(b.$time).getTime();
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The fields to send: every set field of a new document, or only what changed in an existing one (null
 * removes an optional field). `uploaded` names the files stored for this save by field; a field whose file is
 * still to upload is an error, so nothing is sent before every file is stored.
 */
export function fieldsToSave(
  def: CollectionDef,
  state: FormState,
  original: PublishedFields | null,
  uploaded: Record<string, string> = {},
): { fields: Record<string, PublishedValue | null>; errors: FieldErrors } {
  const fields: Record<string, PublishedValue | null> = {};
  const errors: FieldErrors = {};
  for (const f of def.fields) {
    const v = valueOf(f, state, uploaded);
    if (v !== null && typeof v === 'object' && 'error' in v) {
      errors[f.name] = v.error;
      continue;
    }
    if (original === null) {
      if (v !== null) fields[f.name] = v;
    } else if (v === null) {
      if (original[f.name] !== undefined) fields[f.name] = null;
    } else if (!same(v, original[f.name])) fields[f.name] = v;
  }
  return { fields, errors };
}

/** A stored name no other upload takes, so a file never replaces one that a published document shows. */
export function newMediaName(
  folder: string,
  ext: string,
  now = Date.now(),
  random: () => number = Math.random,
): string {
  const tag = Array.from({ length: 8 }, () => Math.floor(random() * 36).toString(36)).join('');
  return `${folder}/${now.toString(36)}-${tag}.${ext}`;
}
