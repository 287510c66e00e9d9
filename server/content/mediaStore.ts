import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type pg from 'pg';
import { resolveUnder } from '../safePath.ts';
import { sendFile } from '../staticFiles.ts';
import { checkMedia } from './mediaKinds.ts';
import { mediaExistsIn, stageMediaTree } from './publish.ts';

/** Media of a pack, put aside until the documents that use them are stored. */
export interface StagedMedia {
  /** Names the staged files inside the documents' own transaction (stores that share one with them). */
  link?(tx: pg.PoolClient): Promise<void>;
  /** Makes the staged files the served ones, once the documents are stored. */
  commit(): Promise<number>;
  /** Drops what was staged; the served media stay as they were. */
  discard(): Promise<void>;
}

/** Where published media are kept: files in the data folder, or rows of the shared database. */
export interface MediaStore {
  readonly where: 'files' | 'database';
  /** What the store holds now, for validating a batch of documents that name media. */
  existence(): Promise<(name: string) => boolean>;
  /** Stores the file `write` fills under `name` once its name and content are media the app shows. */
  put(name: string, write: (tmpFile: string) => void | Promise<void>): Promise<void>;
  /** Checks and puts aside a pack's media folder (nothing is served from it until `commit`). */
  stage(dir: string): Promise<StagedMedia>;
  /** Every name the store holds. */
  names(): Promise<string[]>;
  /** Copies the content stored as `name` into `file`; false when there is no such name. */
  copyOut(name: string, file: string): Promise<boolean>;
  /** Adds the files of `dir` that the store lacks, never replacing one (a pack's media on a seeded store). */
  adopt(dir: string): Promise<number>;
  /** Answers a GET or HEAD for `name` (already decoded and checked); false when there is no such file. */
  serve(req: IncomingMessage, res: ServerResponse, name: string, urlPath: string, headers: Record<string, string>): Promise<boolean>;
  close(): Promise<void>;
}

/** Media as files below one folder (one instance, or a folder every instance mounts). */
export class FileMediaStore implements MediaStore {
  readonly where = 'files';
  constructor(
    readonly dir: string,
    private readonly stallTimeoutMs: number,
  ) {}

  async existence(): Promise<(name: string) => boolean> {
    return mediaExistsIn(this.dir);
  }

  /** Written aside and renamed, so readers never see half a file. */
  async put(name: string, write: (tmpFile: string) => void | Promise<void>): Promise<void> {
    const dst = path.join(this.dir, ...name.split('/'));
    fs.mkdirSync(path.dirname(dst), { recursive: true });
    const tmp = `${dst}.${process.pid}.${Date.now()}.tmp`;
    try {
      await write(tmp);
      checkMedia([{ name, file: tmp }]);
      fs.renameSync(tmp, dst);
    } catch (err) {
      fs.rmSync(tmp, { force: true });
      throw err;
    }
  }

  async names(): Promise<string[]> {
    // a file being written aside (".tmp") is not stored yet
    return filesUnder(this.dir)
      .map((f) => f.name)
      .filter((n) => !n.endsWith('.tmp'));
  }

  async copyOut(name: string, file: string): Promise<boolean> {
    const src = resolveUnder(this.dir, '/' + name.split('/').map(encodeURIComponent).join('/'));
    if (!src || !fs.existsSync(src)) return false;
    fs.copyFileSync(src, file);
    return true;
  }

  async stage(dir: string): Promise<StagedMedia> {
    const staged = stageMediaTree(dir, this.dir);
    return { commit: async () => staged.commit(), discard: async () => staged.discard() };
  }

  async adopt(): Promise<number> {
    // the folder is the store: a pack's media are copied in when the pack is imported
    return 0;
  }

  async serve(req: IncomingMessage, res: ServerResponse, _name: string, urlPath: string, headers: Record<string, string>): Promise<boolean> {
    return sendFile(req, res, this.dir, urlPath, 'public, max-age=86400', headers, this.stallTimeoutMs);
  }

  async close(): Promise<void> {}
}

/** Every file below `dir` as a media name ("a/b.jpg") with its path. */
export function filesUnder(dir: string): { name: string; file: string }[] {
  const out: { name: string; file: string }[] = [];
  const walk = (d: string, rel: string[]) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      if (e.isDirectory()) walk(path.join(d, e.name), [...rel, e.name]);
      else if (e.isFile()) out.push({ name: [...rel, e.name].join('/'), file: path.join(d, e.name) });
    }
  };
  if (fs.existsSync(dir)) walk(dir, []);
  return out;
}
