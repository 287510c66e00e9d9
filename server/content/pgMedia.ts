import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline, Readable } from 'node:stream';
import pg from 'pg';
import { sendHead } from '../staticFiles.ts';
import { MediaCache } from './mediaCache.ts';
import { checkMedia, mediaProblem } from './mediaKinds.ts';
import { filesUnder, type MediaStore, type StagedMedia } from './mediaStore.ts';

export interface PgMediaOptions {
  /** Rows of this many bytes hold a file; a download holds about one of them in memory at a time. */
  chunkBytes: number;
  /** This instance's copies on its own disk stay below this (0: none, every read goes to the database). */
  cacheBytes: number;
  cacheDir: string;
  stallTimeoutMs: number;
}

export const defaultChunkBytes = 256 * 1024;

/** Connections an instance holds for reading media rows, beside those of the documents. */
export const readConnections = 8;

interface Blob {
  hash: string;
  size: number;
}

/**
 * Media kept in the shared PostgreSQL database, so that every instance serves every file: contents are
 * stored once per SHA-256 in rows of `chunkBytes` (media_chunks), names point at them (media). A content's
 * row in media_blobs is written last, after all its chunks, so a name is only ever pointed at a whole file.
 * The ETag is the content hash, the same from every instance.
 */
export class PgMediaStore implements MediaStore {
  readonly where = 'database';
  readonly cache: MediaCache;

  /** Downloads read rows on connections of their own, so that many of them never hold up document queries. */
  private readonly reads: pg.Pool;

  constructor(
    private readonly pool: pg.Pool,
    url: string,
    private readonly opts: PgMediaOptions,
  ) {
    this.cache = new MediaCache(opts.cacheDir, opts.cacheBytes);
    this.reads = new pg.Pool({ connectionString: url, max: readConnections, application_name: 'reelvo-media' });
    this.reads.on('error', (err) => console.error('content: media connection lost', err.message));
  }

  async existence(): Promise<(name: string) => boolean> {
    const names = new Set((await this.pool.query('SELECT name FROM media')).rows.map((r: { name: string }) => r.name));
    return (name) => names.has(name);
  }

  async put(name: string, write: (tmpFile: string) => void | Promise<void>): Promise<void> {
    const tmp = this.cache.scratch();
    try {
      await write(tmp);
      checkMedia([{ name, file: tmp }]);
      const blob = await this.storeBlob(tmp);
      await this.inTransaction((c) => this.link(c, [{ name, hash: blob.hash }], true));
      this.cache.keep(blob.hash, tmp, blob.size);
    } finally {
      fs.rmSync(tmp, { force: true });
    }
  }

  async names(): Promise<string[]> {
    return (await this.pool.query('SELECT name FROM media')).rows.map((r: { name: string }) => r.name);
  }

  async copyOut(name: string, file: string): Promise<boolean> {
    const r = await this.pool.query('SELECT b.hash, b.size::float8 AS size, b.chunk_bytes FROM media m JOIN media_blobs b ON b.hash = m.hash WHERE m.name = $1', [name]);
    const row = r.rows[0] as { hash: string; size: number; chunk_bytes: number } | undefined;
    if (!row) return false;
    if (row.size === 0) fs.writeFileSync(file, '');
    else await new Promise<void>((resolve, reject) => pipeline(this.read(row, 0, row.size - 1), fs.createWriteStream(file), (err) => (err ? reject(err) : resolve())));
    return true;
  }

  async stage(dir: string): Promise<StagedMedia> {
    const files = filesUnder(dir);
    checkMedia(files);
    const links: { name: string; hash: string }[] = [];
    for (const f of files) links.push({ name: f.name, hash: (await this.storeBlob(f.file)).hash });
    return {
      link: (tx) => this.link(tx, links, true),
      commit: async () => links.length,
      // contents nobody names are of no use; those named meanwhile by someone else stay
      discard: () => this.inTransaction((c) => this.dropUnnamed(c, links.map((l) => l.hash))),
    };
  }

  async adopt(dir: string): Promise<number> {
    const have = await this.existence();
    const links: { name: string; hash: string }[] = [];
    for (const f of filesUnder(dir)) {
      if (have(f.name)) continue;
      const problem = mediaProblem(f.name, f.file);
      if (problem) {
        console.error(`content: ${f.file} is not stored: ${problem}`);
        continue;
      }
      links.push({ name: f.name, hash: (await this.storeBlob(f.file)).hash });
    }
    if (links.length) await this.inTransaction((c) => this.link(c, links, false));
    return links.length;
  }

  async serve(req: IncomingMessage, res: ServerResponse, name: string, _urlPath: string, headers: Record<string, string>): Promise<boolean> {
    const r = await this.pool.query('SELECT b.hash, b.size::float8 AS size, b.chunk_bytes, m.mtime FROM media m JOIN media_blobs b ON b.hash = m.hash WHERE m.name = $1', [name]);
    const row = r.rows[0] as { hash: string; size: number; chunk_bytes: number; mtime: Date } | undefined;
    if (!row) return false;
    res.setTimeout(this.opts.stallTimeoutMs, () => res.destroy());
    const head: Record<string, string | number> = {
      'Cache-Control': 'public, max-age=86400',
      ETag: `"${row.hash.slice(0, 32)}"`,
      'Last-Modified': row.mtime.toUTCString(),
      'Accept-Ranges': 'bytes',
      ...headers,
    };
    const part = sendHead(req, res, String(head.ETag), row.size, head, headers);
    if (!part) return true;
    const copy = this.cache.hit(row.hash);
    // pipeline ends the reading on every way the response ends (finished, client gone, stalled, failed)
    if (copy) pipeline(fs.createReadStream(copy, { start: part.start, end: part.end }), res, () => {});
    else {
      pipeline(this.read(row, part.start, part.end), res, () => {});
      this.cache.fillOnce(row.hash, row.size, (file) => new Promise((resolve, reject) => pipeline(this.read(row, 0, row.size - 1), fs.createWriteStream(file), (err) => (err ? reject(err) : resolve()))));
    }
    return true;
  }

  /**
   * Bytes `start`..`end` of a content, a row at a time, fetched as the reader takes them: the next row is
   * asked for while one is awaited or sent, so a download holds about two rows, however large the file.
   */
  read({ hash, chunk_bytes: chunk }: { hash: string; chunk_bytes: number }, start: number, end: number): Readable {
    const pool = this.reads;
    let next = start;
    const ahead: Promise<Buffer>[] = [];
    const fetchNext = () => {
      if (next > end) return;
      const at = next;
      const seq = Math.floor(at / chunk);
      const from = at - seq * chunk;
      const upTo = Math.min(chunk, end - seq * chunk + 1);
      next = seq * chunk + upTo;
      const row = pool
        // named, so that each connection plans it once; base64 is the shortest text bytes travel as
        .query({ name: 'reelvo-media-chunk', text: "SELECT encode(substring(data FROM $3 FOR $4), 'base64') AS data FROM media_chunks WHERE hash = $1 AND seq = $2", values: [hash, seq, from + 1, upTo - from] })
        .then((r) => {
          const text = (r.rows[0] as { data: string } | undefined)?.data;
          const data = text === undefined ? null : Buffer.from(text, 'base64');
          if (!data || data.length !== upTo - from) throw new Error(`media ${hash.slice(0, 12)} lacks bytes at ${at} (replaced meanwhile?)`);
          return data;
        });
      // a row fetched ahead that nobody reads any more (the client left) fails quietly
      row.catch(() => {});
      ahead.push(row);
    };
    return new Readable({
      highWaterMark: 0,
      // called once the row before has been taken by the response: one row awaited, one more asked for
      read() {
        if (ahead.length === 0) fetchNext();
        const row = ahead.shift();
        if (!row) {
          this.push(null);
          return;
        }
        fetchNext();
        row.then(
          (data) => this.push(data),
          (err: Error) => this.destroy(err),
        );
      },
    });
  }

  /** Stores a file's content in chunks unless the database holds it already; never reads it whole. */
  private async storeBlob(file: string): Promise<Blob> {
    const hash = await new Promise<string>((resolve, reject) => {
      const h = createHash('sha256');
      fs.createReadStream(file)
        .on('data', (d) => h.update(d))
        .on('end', () => resolve(h.digest('hex')))
        .on('error', reject);
    });
    const size = fs.statSync(file).size;
    const known = await this.pool.query('SELECT 1 FROM media_blobs WHERE hash = $1', [hash]);
    if (known.rowCount) return { hash, size };
    await this.inTransaction(async (c) => {
      const fh = await fs.promises.open(file, 'r');
      try {
        const buf = Buffer.alloc(this.opts.chunkBytes);
        for (let seq = 0; seq * this.opts.chunkBytes < size; seq++) {
          const { bytesRead } = await fh.read(buf, 0, buf.length, seq * this.opts.chunkBytes);
          await c.query('INSERT INTO media_chunks (hash, seq, data) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING', [hash, seq, buf.subarray(0, bytesRead)]);
        }
      } finally {
        await fh.close();
      }
      await c.query('INSERT INTO media_blobs (hash, size, chunk_bytes) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING', [hash, size, this.opts.chunkBytes]);
    });
    return { hash, size };
  }

  /** Points names at contents (replacing, or only where a name is new) and drops contents left unnamed. */
  private async link(c: pg.PoolClient, links: { name: string; hash: string }[], replace: boolean): Promise<void> {
    if (links.length === 0) return;
    const names = links.map((l) => l.name);
    const old = (await c.query('SELECT hash FROM media WHERE name = ANY($1::text[]) FOR UPDATE', [names])).rows.map((r: { hash: string }) => r.hash);
    await c.query(
      `INSERT INTO media (name, hash, mtime) SELECT *, now() FROM unnest($1::text[], $2::text[])
       ON CONFLICT (name) DO ${replace ? 'UPDATE SET hash = excluded.hash, mtime = excluded.mtime WHERE media.hash <> excluded.hash' : 'NOTHING'}`,
      [names, links.map((l) => l.hash)],
    );
    await this.dropUnnamed(c, old);
  }

  private async dropUnnamed(c: pg.PoolClient, hashes: string[]): Promise<void> {
    if (hashes.length === 0) return;
    const gone = `SELECT h FROM unnest($1::text[]) AS h WHERE NOT EXISTS (SELECT 1 FROM media WHERE hash = h)`;
    await c.query(`DELETE FROM media_blobs WHERE hash IN (${gone})`, [hashes]);
    await c.query(`DELETE FROM media_chunks WHERE hash IN (${gone})`, [hashes]);
  }

  private async inTransaction(work: (c: pg.PoolClient) => Promise<void>): Promise<void> {
    const c = await this.pool.connect();
    try {
      await c.query('BEGIN');
      await work(c);
      await c.query('COMMIT');
    } catch (err) {
      await c.query('ROLLBACK').catch(() => {});
      throw err;
    } finally {
      c.release();
    }
  }

  async close(): Promise<void> {
    await this.reads.end();
  }
}
