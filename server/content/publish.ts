import fs from 'node:fs';
import path from 'node:path';
import { resolveUnder } from '../safePath.ts';
import { checkMedia } from './mediaKinds.ts';
import type { DocWrite } from './store.ts';
import { isValidSegment, shapeForCollection, validateFields, ValidationError, type CollectionShape } from './shapes.ts';
import type { StoredFields } from './values.ts';
import { parsePublished } from './values.ts';

type Problem = { path: string; field: string; message: string };

export interface PublishContext {
  /** One instant for every "$ago" of a batch. */
  now: number;
  /** Whether a "$media" name names an existing file (in the pack's media folder or the store's). */
  mediaExists(name: string): boolean;
}

export function mediaExistsIn(...dirs: string[]): (name: string) => boolean {
  return (name) =>
    dirs.some((dir) => {
      const f = resolveUnder(dir, '/' + name.split('/').map(encodeURIComponent).join('/'));
      try {
        return f !== null && fs.statSync(f).isFile();
      } catch {
        return false;
      }
    });
}

/** Parses publisher-written fields; problems go to `problems` under `docPath`. */
export function parseFields(docPath: string, raw: unknown, ctx: PublishContext, problems: Problem[], allowNull = false): StoredFields | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    problems.push({ path: docPath, field: '', message: '"fields" must be an object of field name to value' });
    return null;
  }
  // prototype-free, so a field named "__proto__" or "constructor" is a field like any other (and refused)
  const out: StoredFields = Object.create(null) as StoredFields;
  const deletions: string[] = [];
  for (const [name, value] of Object.entries(raw as Record<string, unknown>)) {
    if (allowNull && value === null) {
      deletions.push(name);
      continue;
    }
    const v = parsePublished(value, ctx.now);
    if (typeof v === 'string') problems.push({ path: docPath, field: name, message: v });
    else if (v[0] === 'm' && !ctx.mediaExists(v[1])) problems.push({ path: docPath, field: name, message: `media file "${v[1]}" not found` });
    else out[name] = v;
  }
  for (const d of deletions) (out as Record<string, unknown>)[d] = null;
  return out;
}

/** Adds the shape's problems, leaving out fields whose value was refused already: one message a field. */
function addShapeProblems(docPath: string, shape: CollectionShape, fields: StoredFields, problems: Problem[]): void {
  const reported = new Set(problems.filter((p) => p.path === docPath).map((p) => p.field));
  for (const p of validateFields(shape, fields)) if (!reported.has(p.field)) problems.push({ path: docPath, ...p });
}

function checkDoc(collection: string, id: string, fields: StoredFields, problems: Problem[]): void {
  const docPath = `${collection}/${id}`;
  const shape = shapeForCollection(collection);
  if (typeof shape === 'string') {
    problems.push({ path: docPath, field: '', message: shape });
    return;
  }
  addShapeProblems(docPath, shape, fields, problems);
}

/** One new or replacing document, validated; throws ValidationError listing every problem. */
export function prepareDoc(collection: string, id: string, rawFields: unknown, ctx: PublishContext): DocWrite {
  const problems: Problem[] = [];
  if (!isValidSegment(id)) problems.push({ path: `${collection}/${id}`, field: '', message: 'document id must be 1-128 letters, digits, ".", "_" or "-"' });
  const fields = parseFields(`${collection}/${id}`, rawFields, ctx, problems);
  if (fields) checkDoc(collection, id, fields, problems);
  if (problems.length) throw new ValidationError(problems);
  return { collection, id, fields: fields! };
}

/** Merges a patch (null removes a field) into an existing document and validates the result. */
export function prepareUpdate(collection: string, id: string, existing: StoredFields, patch: unknown, ctx: PublishContext): DocWrite {
  const problems: Problem[] = [];
  const parsed = parseFields(`${collection}/${id}`, patch, ctx, problems, true);
  const merged: StoredFields = Object.assign(Object.create(null) as StoredFields, existing);
  if (parsed) {
    for (const [k, v] of Object.entries(parsed)) {
      if (v === null) delete merged[k];
      else merged[k] = v;
    }
    checkDoc(collection, id, merged, problems);
  }
  if (problems.length) throw new ValidationError(problems);
  return { collection, id, fields: merged };
}

interface PackEntry {
  id?: unknown;
  fields?: unknown;
  subcollections?: unknown;
}

/**
 * Reads a content pack's collections into validated writes. Every problem of every document is collected
 * before anything is stored, so one bad document refuses the whole pack.
 */
export function preparePack(pack: unknown, ctx: PublishContext): DocWrite[] {
  const problems: Problem[] = [];
  const writes: DocWrite[] = [];
  const colls = (pack as { collections?: unknown } | null)?.collections;
  if (!colls || typeof colls !== 'object' || Array.isArray(colls)) throw new ValidationError([{ path: 'pack', field: '', message: '"collections" must be an object' }]);
  const seen = new Set<string>();
  const walk = (collection: string, entries: unknown) => {
    if (!Array.isArray(entries)) {
      problems.push({ path: collection, field: '', message: 'must be a list of documents' });
      return;
    }
    const shape = shapeForCollection(collection);
    if (typeof shape === 'string') {
      problems.push({ path: collection, field: '', message: shape });
      return;
    }
    entries.forEach((e: PackEntry, i) => {
      const id = typeof e?.id === 'string' ? e.id : '';
      const docPath = `${collection}/${id || `#${i}`}`;
      if (!isValidSegment(id)) {
        problems.push({ path: docPath, field: '', message: 'needs an "id" of 1-128 letters, digits, ".", "_" or "-"' });
        return;
      }
      if (seen.has(docPath)) problems.push({ path: docPath, field: '', message: 'appears twice in the pack' });
      seen.add(docPath);
      const fields = parseFields(docPath, e.fields, ctx, problems);
      if (fields) {
        addShapeProblems(docPath, shape, fields, problems);
        writes.push({ collection, id, fields });
      }
      if (e.subcollections !== undefined) {
        if (!e.subcollections || typeof e.subcollections !== 'object' || Array.isArray(e.subcollections)) {
          problems.push({ path: docPath, field: '', message: '"subcollections" must be an object of name to documents' });
          return;
        }
        for (const [name, list] of Object.entries(e.subcollections)) walk(`${docPath}/${name}`, list);
      }
    });
  };
  for (const [name, list] of Object.entries(colls)) walk(name, list);
  if (problems.length) throw new ValidationError(problems);
  return writes;
}

export interface StagedMedia {
  /** Moves every staged file into the media folder (replacing files of the same name). */
  commit(): number;
  /** Drops the staged copies; the media folder stays as it was. */
  discard(): void;
}

/**
 * Copies a pack's media folder beside the store's media folder (same file system, so moving in is a
 * rename), leaving the served files alone until the documents that use them are committed. Every file must
 * be a kind of media the app shows, or nothing is staged.
 */
export function stageMediaTree(from: string, mediaDir: string): StagedMedia {
  const staging = fs.mkdtempSync(path.join(path.dirname(path.resolve(mediaDir)), '.media-staging-'));
  const names: string[] = [];
  const copy = (dir: string, rel: string[]) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const src = path.join(dir, entry.name);
      if (entry.isDirectory()) copy(src, [...rel, entry.name]);
      else if (entry.isFile()) {
        fs.mkdirSync(path.join(staging, ...rel), { recursive: true });
        fs.copyFileSync(src, path.join(staging, ...rel, entry.name));
        names.push(path.join(...rel, entry.name));
      }
    }
  };
  const discard = () => fs.rmSync(staging, { recursive: true, force: true });
  try {
    if (fs.existsSync(from)) copy(from, []);
    checkMedia(names.map((name) => ({ name: name.split(path.sep).join('/'), file: path.join(staging, name) })));
  } catch (err) {
    discard();
    throw err;
  }
  return {
    commit() {
      for (const name of names) {
        const dst = path.join(mediaDir, name);
        fs.mkdirSync(path.dirname(dst), { recursive: true });
        fs.renameSync(path.join(staging, name), dst);
      }
      discard();
      return names.length;
    },
    discard,
  };
}

export interface LoadedPack {
  writes: DocWrite[];
  mediaDir: string | null;
}

/** Reads and validates a pack file; its "media" folder is resolved beside the file. */
export function loadPackFile(file: string, storeHas: (name: string) => boolean, now = Date.now()): LoadedPack {
  const pack = JSON.parse(fs.readFileSync(file, 'utf8')) as { media?: unknown };
  let mediaDir: string | null = null;
  if (pack.media !== undefined) {
    if (typeof pack.media !== 'string' || pack.media.includes('\0')) throw new ValidationError([{ path: 'pack', field: 'media', message: 'must be a folder name' }]);
    mediaDir = path.resolve(path.dirname(file), pack.media);
  }
  const inPack = mediaDir ? mediaExistsIn(mediaDir) : () => false;
  const exists = (name: string) => inPack(name) || storeHas(name);
  return { writes: preparePack(pack, { now, mediaExists: exists }), mediaDir };
}
