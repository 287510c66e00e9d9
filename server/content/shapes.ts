import type { FieldProblem, StoredFields, StoredValue } from './values.ts';

type Kind = 'text' | 'url' | 'integer' | 'timestamp' | 'orderable';

interface FieldRule {
  kind: Kind;
  required: boolean;
  max?: number;
  min?: number;
}

export interface CollectionShape {
  /** The field every app query orders this collection by. */
  orderField: string;
  fields: Record<string, FieldRule>;
}

const req = (kind: Kind, max?: number): FieldRule => ({ kind, required: true, max });
const opt = (kind: Kind, max?: number): FieldRule => ({ kind, required: false, max });
const NAME = 200;
const TEXT = 5000;

const categoryNames = ['name', 'Ar', 'De', 'Fr', 'Es', 'Bn', 'Hi', 'Pt', 'Ru', 'Zh'];
/** Languages a quote or a message may also be written in; without one, the app falls back to the base text. */
const otherLanguages = ['De', 'Fr', 'Es', 'Bn', 'Hi', 'Pt', 'Ru', 'Zh'];

/**
 * Shapes by collection name; a subcollection is named by its own last segment ("getQuotes" under a
 * "quotes" document). Nothing outside these collections can be published.
 */
export const shapes: Record<string, CollectionShape> = {
  quotes: {
    orderField: 'time',
    fields: { icon: req('url'), time: req('orderable'), ...Object.fromEntries(categoryNames.map((n) => [n, req('text', NAME)])) },
  },
  getQuotes: {
    orderField: 'time',
    fields: {
      qoute: req('text', TEXT),
      Ar: opt('text', TEXT),
      ...Object.fromEntries(otherLanguages.map((l) => [l, opt('text', TEXT)])),
      time: req('orderable'),
    },
  },
  Photos: { orderField: 'Time', fields: { Ph: req('url'), Time: req('orderable') } },
  Videos: {
    orderField: 'Time',
    fields: {
      Ph: req('url'),
      Vi: req('url'),
      views: { kind: 'integer', required: false, min: 0 },
      likes: { kind: 'integer', required: false, min: 0 },
      Time: req('orderable'),
    },
  },
  Notifications: {
    orderField: 'Time',
    fields: {
      Photo: req('url'),
      Time: req('timestamp'),
      En: req('text', NAME),
      En2: req('text', TEXT),
      Ar: req('text', NAME),
      Ar2: req('text', TEXT),
      ...Object.fromEntries(otherLanguages.flatMap((l) => [[l, opt('text', NAME)], [`${l}2`, opt('text', TEXT)]])),
    },
  },
};

const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

export function isValidSegment(s: string): boolean {
  return SEGMENT.test(s) && s !== '.' && s !== '..';
}

/** Splits "quotes/c1/getQuotes" into segments, or null when any segment is malformed. */
export function splitPath(p: string): string[] | null {
  const segs = p.split('/');
  return segs.every(isValidSegment) ? segs : null;
}

/** The shape a collection path must follow, or a reason why nothing may be published there. */
export function shapeForCollection(collPath: string): CollectionShape | string {
  const segs = splitPath(collPath);
  if (!segs || segs.length % 2 !== 1) return `"${collPath}" is not a collection path`;
  if (segs.length === 1) {
    // outside names are looked up as own keys only: "constructor" is no collection
    const s = segs[0] === 'getQuotes' || !Object.hasOwn(shapes, segs[0]!) ? undefined : shapes[segs[0]!];
    return s ?? `unknown collection "${collPath}" (known: quotes, Photos, Videos, Notifications)`;
  }
  if (segs.length === 3 && segs[0] === 'quotes' && segs[2] === 'getQuotes') return shapes.getQuotes!;
  return `unknown collection "${collPath}" (subcollections: quotes/<id>/getQuotes)`;
}

function checkRule(rule: FieldRule, v: StoredValue): string | null {
  switch (rule.kind) {
    case 'text':
      if (v[0] !== 's') return 'must be a text';
      break;
    case 'url':
      if (v[0] === 'm') return null;
      if (v[0] !== 's') return 'must be a web address (text) or {"$media": name}';
      try {
        const u = new URL(v[1]);
        if (u.protocol !== 'http:' && u.protocol !== 'https:') return 'must be an http(s) address';
      } catch {
        return 'must be an absolute http(s) address';
      }
      if (v[1].length > 2048) return 'is longer than 2048 characters';
      return null;
    case 'integer':
      if (v[0] !== 'i') return 'must be an integer';
      break;
    case 'timestamp':
      if (v[0] !== 't') return 'must be a time ({"$time": ISO} or {"$ago": seconds})';
      break;
    case 'orderable':
      if (v[0] !== 't' && v[0] !== 'i') return 'must be a time ({"$time"}/{"$ago"}) or an integer';
      break;
  }
  if (rule.max !== undefined && v[0] === 's' && v[1].length > rule.max) return `is longer than ${rule.max} characters`;
  if (rule.min !== undefined && v[0] === 'i' && v[1] < rule.min) return `must be ≥ ${rule.min}`;
  return null;
}

/** Every problem of one document against its shape; an empty list means it may be stored. */
export function validateFields(shape: CollectionShape, fields: StoredFields): FieldProblem[] {
  const problems: FieldProblem[] = [];
  for (const [name, rule] of Object.entries(shape.fields)) {
    const v = Object.hasOwn(fields, name) ? fields[name] : undefined;
    if (v === undefined) {
      if (rule.required) problems.push({ field: name, message: 'is required' });
      continue;
    }
    const p = checkRule(rule, v);
    if (p) problems.push({ field: name, message: p });
  }
  for (const name of Object.keys(fields)) {
    if (!Object.hasOwn(shape.fields, name)) problems.push({ field: name, message: `is not a field of this collection (fields: ${Object.keys(shape.fields).join(', ')})` });
  }
  return problems;
}

export class ValidationError extends Error {
  constructor(readonly problems: { path: string; field: string; message: string }[]) {
    super(problems.map((p) => `${p.path}${p.field ? ` field "${p.field}"` : ''}: ${p.message}`).join('\n'));
    this.name = 'ValidationError';
  }
}
