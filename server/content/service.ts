import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DocStore, StoredDoc } from './docStore.ts';
import { checkMedia } from './mediaKinds.ts';
import { filesUnder, type MediaStore } from './mediaStore.ts';
import { checkPictures, getsRenditions, makeRenditions } from './renditions.ts';
import { loadPackFile, prepareDoc, preparePack, prepareUpdate } from './publish.ts';
import { splitPath, ValidationError } from './shapes.ts';
import type { StoredValue } from './values.ts';
import { isSafeMediaName, storedToJson } from './values.ts';

export class NotFoundError extends Error {}
export class ConflictError extends Error {}

/** A value as publishers write it, so that what `list` prints can be fed back to `add` or `update`. */
export function toPublished(v: StoredValue): unknown {
  return storedToJson(v, (name) => ({ $media: name }));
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
    readonly media: MediaStore,
    private readonly changed: (collections: string[]) => void = () => {},
  ) {}

  private async ctx() {
    return { now: Date.now(), mediaExists: await this.media.existence() };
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
    const w = prepareDoc(collection, id, body.fields, await this.ctx());
    if (await this.db.get(collection, id)) throw new ConflictError(`${collection}/${id} already exists; use update`);
    this.changed(await this.db.putMany([w]));
    return `${collection}/${id}`;
  }

  async update(docPath: string, patch: unknown): Promise<void> {
    const { collection, id } = splitDocPath(docPath);
    const existing = await this.db.get(collection, id);
    if (!existing) throw new NotFoundError(`${docPath} does not exist`);
    this.changed(await this.db.putMany([prepareUpdate(collection, id, existing.fields, patch, await this.ctx())]));
  }

  async remove(docPath: string): Promise<void> {
    const { collection, id } = splitDocPath(docPath);
    const touched = await this.db.remove(collection, id);
    if (touched.length === 0) throw new NotFoundError(`${docPath} does not exist`);
    this.changed(touched);
  }

  /**
   * A pack file with its media folder: validated whole, media staged, documents stored in one transaction
   * (which names the media too where the database keeps them), and only then the media files moved into
   * place, so an import that fails changes nothing.
   */
  async importFile(file: string, opts: { renditionsLater?: boolean } = {}): Promise<number> {
    const { writes, mediaDir } = loadPackFile(file, await this.media.existence());
    const pictures = mediaDir ? filesUnder(mediaDir).filter((f) => getsRenditions(f.name)) : [];
    await checkPictures(pictures);
    const staged = mediaDir ? await this.media.stage(mediaDir) : null;
    let touched: string[];
    try {
      touched = await this.db.putMany(writes, staged?.link);
    } catch (err) {
      await staged?.discard();
      throw err;
    }
    await staged?.commit();
    this.changed(touched);
    // after the documents: a rendition that cannot be made leaves the app drawing the original
    if (!opts.renditionsLater) for (const p of pictures) await makeRenditions(this.media, p.name, p.file);
    return writes.length;
  }

  /** A pack sent as JSON alone: its "$media" files must already be stored. */
  async importJson(pack: unknown): Promise<number> {
    const writes = preparePack(pack, await this.ctx());
    this.changed(await this.db.putMany(writes));
    return writes.length;
  }

  /**
   * Stores a media file under `name` once its name and content show it is a picture, video or animation the
   * app shows; readers never see half a file.
   */
  async addMedia(name: string, write: (tmpFile: string) => void | Promise<void>): Promise<string> {
    if (!isSafeMediaName(name)) throw new ValidationError([{ path: name, field: '', message: 'media name must be a relative path without "..", "\\" or NUL' }]);
    if (!getsRenditions(name)) {
      await this.media.put(name, write);
      return name;
    }
    // a picture is read whole first: one that does not decode is refused, and its renditions are stored
    // before it, so whoever sees the original finds them too
    const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-upload-'));
    try {
      const file = path.join(scratch, 'picture');
      await write(file);
      checkMedia([{ name, file }]);
      await makeRenditions(this.media, name, file);
      await this.media.put(name, (tmp) => fs.copyFileSync(file, tmp));
    } finally {
      fs.rmSync(scratch, { recursive: true, force: true });
    }
    return name;
  }
}
