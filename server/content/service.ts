import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { DocStore, StoredDoc } from './docStore.ts';
import { checkMedia } from './mediaKinds.ts';
import { loadPackFile, mediaExistsIn, prepareDoc, preparePack, prepareUpdate, stageMediaTree } from './publish.ts';
import { splitPath, ValidationError } from './shapes.ts';
import type { StoredValue } from './values.ts';
import { isSafeMediaName } from './values.ts';

export class NotFoundError extends Error {}
export class ConflictError extends Error {}

/** A value as publishers write it, so that what `list` prints can be fed back to `add` or `update`. */
export function toPublished(v: StoredValue): unknown {
  switch (v[0]) {
    case 's':
    case 'i':
      return v[1];
    case 't':
      return { $time: new Date(v[1]).toISOString() };
    case 'm':
      return { $media: v[1] };
  }
}

export function publishedDoc(collection: string, d: StoredDoc): { id: string; path: string; fields: Record<string, unknown> } {
  return { id: d.id, path: `${collection}/${d.id}`, fields: Object.fromEntries(Object.entries(d.fields).map(([k, v]) => [k, toPublished(v)])) };
}

function splitDocPath(docPath: string): { collection: string; id: string } {
  const segs = splitPath(docPath);
  if (!segs || segs.length % 2 !== 0) throw new ValidationError([{ path: docPath, field: '', message: 'is not a document path (collection/id, e.g. Videos/v1 or quotes/c1/getQuotes/q1)' }]);
  return { collection: segs.slice(0, -1).join('/'), id: segs[segs.length - 1]! };
}

function newId(): string {
  const abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return [...randomBytes(20)].map((b) => abc[b % abc.length]).join('');
}

/** Publishing operations shared by the CLI and the admin API; `changed` tells live queries. */
export class ContentService {
  constructor(
    readonly db: DocStore,
    readonly mediaDir: string,
    private readonly changed: (collections: string[]) => void = () => {},
  ) {}

  private ctx() {
    return { now: Date.now(), mediaExists: mediaExistsIn(this.mediaDir) };
  }

  async list(collection: string): Promise<StoredDoc[]> {
    if (!splitPath(collection) || collection.split('/').length % 2 !== 1) throw new ValidationError([{ path: collection, field: '', message: 'is not a collection path' }]);
    return this.db.list(collection);
  }

  async get(docPath: string): Promise<StoredDoc | null> {
    const { collection, id } = splitDocPath(docPath);
    return this.db.get(collection, id);
  }

  async add(collection: string, body: { id?: unknown; fields?: unknown }): Promise<string> {
    const id = body.id === undefined ? newId() : String(body.id);
    const w = prepareDoc(collection, id, body.fields, this.ctx());
    if (await this.db.get(collection, id)) throw new ConflictError(`${collection}/${id} already exists; use update`);
    this.changed(await this.db.putMany([w]));
    return `${collection}/${id}`;
  }

  async update(docPath: string, patch: unknown): Promise<void> {
    const { collection, id } = splitDocPath(docPath);
    const existing = await this.db.get(collection, id);
    if (!existing) throw new NotFoundError(`${docPath} does not exist`);
    this.changed(await this.db.putMany([prepareUpdate(collection, id, existing.fields, patch, this.ctx())]));
  }

  async remove(docPath: string): Promise<void> {
    const { collection, id } = splitDocPath(docPath);
    const touched = await this.db.remove(collection, id);
    if (touched.length === 0) throw new NotFoundError(`${docPath} does not exist`);
    this.changed(touched);
  }

  /**
   * A pack file with its media folder: validated whole, media staged, documents stored in one transaction,
   * and only then the media moved into place, so an import that fails changes nothing.
   */
  async importFile(file: string): Promise<number> {
    const { writes, mediaDir } = loadPackFile(file, this.mediaDir);
    const staged = mediaDir ? stageMediaTree(mediaDir, this.mediaDir) : null;
    let touched: string[];
    try {
      touched = await this.db.putMany(writes);
    } catch (err) {
      staged?.discard();
      throw err;
    }
    staged?.commit();
    this.changed(touched);
    return writes.length;
  }

  /** A pack sent as JSON alone: its "$media" files must already be in the store's media folder. */
  async importJson(pack: unknown): Promise<number> {
    const writes = preparePack(pack, this.ctx());
    this.changed(await this.db.putMany(writes));
    return writes.length;
  }

  /**
   * Stores a media file under `name` (written aside and renamed, so readers never see half a file), once its
   * name and content show it is a picture, video or animation the app shows.
   */
  addMedia(name: string, write: (tmpFile: string) => void | Promise<void>): Promise<string> | string {
    if (!isSafeMediaName(name)) throw new ValidationError([{ path: name, field: '', message: 'media name must be a relative path without "..", "\\" or NUL' }]);
    const dst = path.join(this.mediaDir, ...name.split('/'));
    fs.mkdirSync(path.dirname(dst), { recursive: true });
    const tmp = `${dst}.${process.pid}.${Date.now()}.tmp`;
    const finish = () => {
      checkMedia([{ name, file: tmp }]);
      fs.renameSync(tmp, dst);
      return name;
    };
    const fail = (err: unknown) => {
      fs.rmSync(tmp, { force: true });
      throw err;
    };
    try {
      const r = write(tmp);
      if (r instanceof Promise) return r.then(finish).catch(fail);
      return finish();
    } catch (err) {
      return fail(err);
    }
  }
}
