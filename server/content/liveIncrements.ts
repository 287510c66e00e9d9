/**
 * Gathers "+1" increments per collection and field, and hands each set of documents on once a window has
 * passed since the first of them: however fast they come, a window costs listeners one look.
 */
export class IncrementGatherer {
  private readonly waiting = new Map<string, { collection: string; field: string; ids: Set<string> }>();
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly windowMs: number,
    private readonly onWindow: (collection: string, field: string, ids: Set<string>) => void,
  ) {}

  /** Whether increments are waiting for their window to end. */
  get pending(): boolean {
    return this.timer !== null;
  }

  add(collection: string, field: string, ids: Iterable<string>): void {
    const key = `${collection}\n${field}`;
    let p = this.waiting.get(key);
    if (!p) this.waiting.set(key, (p = { collection, field, ids: new Set() }));
    for (const id of ids) p.ids.add(id);
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      const all = [...this.waiting.values()];
      this.waiting.clear();
      for (const x of all) this.onWindow(x.collection, x.field, x.ids);
    }, this.windowMs);
    this.timer.unref();
  }

  close(): void {
    if (this.timer) clearTimeout(this.timer);
  }
}
