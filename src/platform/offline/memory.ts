import type { OfflinePort } from './index';

/** For tests of code above the port: keeps the addresses only; a `fail` address refuses like a network error. */
export class MemoryOffline implements OfflinePort {
  readonly kept = new Set<string>();
  private readonly files = new Map<string, Blob>();
  constructor(private readonly unreachable: ReadonlySet<string> = new Set()) {}
  async keepVideo(url: string, file?: Blob): Promise<void> {
    if (this.kept.has(url)) return;
    if (!file && this.unreachable.has(url)) throw new Error('video not kept: network error');
    this.kept.add(url);
    if (file) this.files.set(url, file);
  }
  async keptVideo(url: string): Promise<Blob | null> {
    return this.files.get(url) ?? null;
  }
  async releaseVideo(url: string): Promise<void> {
    this.kept.delete(url);
    this.files.delete(url);
  }
  async isVideoKept(url: string): Promise<boolean> {
    return this.kept.has(url);
  }
  playableUrl(url: string): string {
    return url;
  }
}
