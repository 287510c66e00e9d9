import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * An instance's own copies of media kept in the database, by content hash, so that a file read often is
 * read from the local disk. A hash names one content for ever, so a copy never goes stale; the folder stays
 * under `maxBytes`, the least recently served copies going first. A copy is removed while it may still be
 * read: an open file stays readable until it is closed.
 */
export class MediaCache {
  private readonly entries = new Map<string, number>();
  private total = 0;
  private readonly filling = new Set<string>();

  constructor(
    readonly dir: string,
    readonly maxBytes: number,
  ) {
    if (maxBytes <= 0) return;
    fs.mkdirSync(dir, { recursive: true });
    const found: { hash: string; size: number; at: number }[] = [];
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const f = path.join(dir, e.name);
      if (!e.isFile()) continue;
      // what a killed instance was writing is of no use to anybody
      if (e.name.startsWith('.')) fs.rmSync(f, { force: true });
      else if (/^[0-9a-f]{64}$/.test(e.name)) {
        const st = fs.statSync(f);
        found.push({ hash: e.name, size: st.size, at: st.mtimeMs });
      }
    }
    for (const x of found.sort((a, b) => a.at - b.at)) {
      this.entries.set(x.hash, x.size);
      this.total += x.size;
    }
    this.evict(0);
  }

  get enabled(): boolean {
    return this.maxBytes > 0;
  }

  get bytes(): number {
    return this.total;
  }

  /** The copy of `hash`, marked as just used, or null. */
  hit(hash: string): string | null {
    const size = this.entries.get(hash);
    if (size === undefined) return null;
    this.entries.delete(hash);
    this.entries.set(hash, size);
    return path.join(this.dir, hash);
  }

  /** A file name in the cache folder to write a copy into before `keep` takes it. */
  scratch(): string {
    fs.mkdirSync(this.dir, { recursive: true });
    return path.join(this.dir, `.${randomBytes(8).toString('hex')}`);
  }

  /** Moves a complete copy of `hash` in, or drops it when it could never fit. */
  keep(hash: string, file: string, size: number): void {
    if (!this.enabled || size > this.maxBytes || this.entries.has(hash)) {
      fs.rmSync(file, { force: true });
      return;
    }
    this.evict(size);
    fs.renameSync(file, path.join(this.dir, hash));
    this.entries.set(hash, size);
    this.total += size;
  }

  /** Runs `fill` into a scratch file once per hash at a time; a failed fill leaves nothing behind. */
  fillOnce(hash: string, size: number, fill: (file: string) => Promise<void>): void {
    if (!this.enabled || size > this.maxBytes || this.entries.has(hash) || this.filling.has(hash)) return;
    this.filling.add(hash);
    const file = this.scratch();
    fill(file)
      .then(() => this.keep(hash, file, size))
      .catch((err: Error) => {
        fs.rmSync(file, { force: true });
        console.error(`content: could not keep a copy of media ${hash.slice(0, 12)}`, err.message);
      })
      .finally(() => this.filling.delete(hash));
  }

  private evict(incoming: number): void {
    for (const [hash, size] of this.entries) {
      if (this.total + incoming <= this.maxBytes) return;
      this.entries.delete(hash);
      this.total -= size;
      fs.rmSync(path.join(this.dir, hash), { force: true });
    }
  }
}
