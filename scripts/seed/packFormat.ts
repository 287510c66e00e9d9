// The content pack format the server loads into an empty store, and the document shapes of each collection.
// The shape table is kept as data so the pack test can check every document against it.

export type PackValue = string | number | { $time: string } | { $ago: number } | { $media: string };

export interface PackDocument {
  id: string;
  fields: Record<string, PackValue>;
  subcollections?: Record<string, PackDocument[]>;
}

export interface ContentPack {
  collections: Record<string, PackDocument[]>;
  media: string;
}

export const ago = (seconds: number): { $ago: number } => ({ $ago: seconds });
export const media = (file: string): { $media: string } => ({ $media: file });

/** text: a JSON string; url: a media reference (becomes an absolute URL); int: an integer; time: $ago or $time. */
export type FieldKind = 'text' | 'url' | 'int' | 'time';

export interface FieldRule {
  kind: FieldKind;
  required: boolean;
}

export interface CollectionShape {
  fields: Record<string, FieldRule>;
  subcollections?: Record<string, CollectionShape>;
}

const req = (kind: FieldKind): FieldRule => ({ kind, required: true });
const opt = (kind: FieldKind): FieldRule => ({ kind, required: false });

/** Category name fields in the order the language table lists them: "name" is English. */
export const categoryNameFields = ['name', 'Ar', 'De', 'Fr', 'Es', 'Bn', 'Hi', 'Pt', 'Ru', 'Zh'] as const;

/** Languages a quote or a message may carry a text of its own in (a message's body field adds "2"). */
export const otherTextFields = ['De', 'Fr', 'Es', 'Bn', 'Hi', 'Pt', 'Ru', 'Zh'] as const;

export const collectionShapes: Record<string, CollectionShape> = {
  quotes: {
    fields: {
      ...Object.fromEntries(categoryNameFields.map((f) => [f, req('text')])),
      icon: req('url'),
      time: req('time'),
    },
    subcollections: {
      getQuotes: {
        fields: {
          qoute: req('text'),
          Ar: opt('text'),
          ...Object.fromEntries(otherTextFields.map((f) => [f, opt('text')])),
          time: req('time'),
        },
      },
    },
  },
  Photos: { fields: { Ph: req('url'), Time: req('time') } },
  Videos: {
    fields: { Ph: req('url'), Vi: req('url'), views: req('int'), likes: opt('int'), Time: req('time') },
  },
  Notifications: {
    fields: {
      Photo: req('url'),
      Time: req('time'),
      En: req('text'),
      En2: req('text'),
      Ar: req('text'),
      Ar2: req('text'),
      ...Object.fromEntries(otherTextFields.flatMap((f) => [[f, opt('text')], [`${f}2`, opt('text')]])),
    },
  },
};

export function kindOf(value: unknown): FieldKind | null {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : null;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const keys = Object.keys(value);
  if (keys.length !== 1) return null;
  const v = (value as Record<string, unknown>)[keys[0]!];
  if (keys[0] === '$media') return typeof v === 'string' && v.length > 0 ? 'url' : null;
  if (keys[0] === '$ago') return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? 'time' : null;
  if (keys[0] === '$time') return typeof v === 'string' && !Number.isNaN(Date.parse(v)) ? 'time' : null;
  return null;
}

/** Problems of one document against its shape, as readable lines ("" prefix = document path). */
export function checkDocument(doc: PackDocument, shape: CollectionShape, where: string): string[] {
  const problems: string[] = [];
  if (typeof doc.id !== 'string' || !/^[A-Za-z0-9_-]+$/.test(doc.id))
    problems.push(`${where}: bad id ${JSON.stringify(doc.id)}`);
  for (const [name, rule] of Object.entries(shape.fields)) {
    const value = doc.fields?.[name];
    if (value === undefined) {
      if (rule.required) problems.push(`${where}: missing "${name}"`);
      continue;
    }
    const kind = kindOf(value);
    if (kind !== rule.kind)
      problems.push(`${where}: "${name}" should be ${rule.kind}, is ${JSON.stringify(value)}`);
    if (kind === 'text' && (value as string).trim() === '') problems.push(`${where}: "${name}" is blank`);
  }
  for (const name of Object.keys(doc.fields ?? {})) {
    if (!(name in shape.fields)) problems.push(`${where}: unexpected field "${name}"`);
  }
  for (const [sub, docs] of Object.entries(doc.subcollections ?? {})) {
    const subShape = shape.subcollections?.[sub];
    if (!subShape) {
      problems.push(`${where}: unexpected subcollection "${sub}"`);
      continue;
    }
    docs.forEach((d, i) => problems.push(...checkDocument(d, subShape, `${where}/${sub}[${i}]`)));
  }
  return problems;
}

/**
 * Replaces a document's texts in the other languages by `texts` (none when absent), after its other fields as
 * the builders write them; a message's bodies ("De2", ...) go with `withBodies`.
 */
export function setOtherTexts(doc: PackDocument, texts: Record<string, string> | undefined, withBodies = false): void {
  const names = new Set<string>(withBodies ? otherTextFields.flatMap((f) => [f, `${f}2`]) : otherTextFields);
  for (const name of Object.keys(texts ?? {})) if (!names.has(name)) throw new Error(`${doc.id}: "${name}" is no text field`);
  doc.fields = Object.fromEntries([...Object.entries(doc.fields).filter(([k]) => !names.has(k)), ...Object.entries(texts ?? {})]);
}
