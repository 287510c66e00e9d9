import type { OfflinePort } from './index';

/** For tests of code above the port: keeps the addresses only; a `fail` address refuses like a network error. */
export class MemoryOffline implements OfflinePort {
  readonly kept = new Set<string>();
  constructor(private readonly unreachable: ReadonlySet<string> = new Set()) {}
  async keepVideo(url: string): Promise<void> {
    if (this.unreachable.has(url)) throw new Error('video not kept: network error');
    this.kept.add(url);
  }
  async releaseVideo(url: string): Promise<void> {
    this.kept.delete(url);
  }
  async isVideoKept(url: string): Promise<boolean> {
    return this.kept.has(url);
  }
  playableUrl(url: string): string {
    return url;
  }
}
