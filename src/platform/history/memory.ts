import type { HistoryPort } from './index';

/**
 * A session history held in memory, moving the way a browser's does: `go` arrives on a later task, moves past
 * either end are clamped, and leaving past the first entry is recorded as `left`.
 */
export class MemoryHistory implements HistoryPort {
  entries: number[] = [0];
  index = 0;
  left = false;
  address = '/';
  private listeners = new Set<(depth: number) => void>();

  depth(): number {
    return this.entries[this.index] ?? 0;
  }

  push(depth: number): void {
    this.entries = [...this.entries.slice(0, this.index + 1), depth];
    this.index = this.entries.length - 1;
  }

  go(delta: number): void {
    setTimeout(() => this.traverse(delta), 0);
  }

  /** What the browser's own Back (-1) and Forward (+1) buttons do. */
  traverse(delta: number): void {
    const to = this.index + delta;
    if (to < 0) {
      this.left = true;
      return;
    }
    const clamped = Math.min(to, this.entries.length - 1);
    if (clamped === this.index) return;
    this.index = clamped;
    for (const l of [...this.listeners]) l(this.depth());
  }

  replaceAddress(path: string): void {
    this.address = path;
  }

  onTraverse(listener: (depth: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
