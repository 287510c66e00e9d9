import type { SqlValue } from './index';
import type { WasmEngine } from './engine';
import { errorText } from './engine';

/**
 * Every tab of the origin works on the same four files, but the pool's access handles can be held by one
 * worker only. So one tab's worker owns the files for as long as it lives (an exclusive Web Lock), and the
 * workers of the other tabs send it their statements over a BroadcastChannel. When the owner goes away the
 * next worker waiting on the lock opens the files and announces itself; every statement that had no answer
 * yet is sent again, and the owner drops repeats it has already run.
 */

/** A statement as it travels between tabs: by file name, since handles are numbers of one engine only. */
export type Statement = { op: 'open'; name: string } | { op: 'run' | 'select' | 'insert'; name: string; sql: string; args: SqlValue[] };

export interface Answer {
  ok: boolean;
  result?: unknown;
  error?: string;
  fallbackReason: string | null;
}

type Wire =
  | { t: 'req'; from: string; seq: number; st: Statement }
  | { t: 'res'; to: string; seq: number; answer: Answer }
  | { t: 'owner'; id: string }
  | { t: 'hello' };

export interface Booted {
  engine: WasmEngine;
  fallbackReason: string | null;
}

export interface SharedOptions {
  /** Opens the files; called once, when this worker becomes the owner. */
  boot: () => Promise<Booted>;
  channel: BroadcastChannel | null;
  locks: LockManager | null;
}

const OWNER_LOCK = 'reelvo-sqlite-owner';
const tabLock = (id: string) => `reelvo-sqlite-tab-${id}`;
/** Answers kept per tab so that a statement sent again after a takeover is answered, not run twice. */
const REMEMBERED = 64;

interface Pending {
  st: Statement;
  resolve: (a: Answer) => void;
}

interface Queued {
  from: string;
  seq: number;
  st: Statement;
  reply: (a: Answer) => void;
}

export class SharedSqlite {
  readonly id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  private nextSeq = 1;
  private readonly pending = new Map<number, Pending>();
  private booted: Booted | null = null;
  private owner = false;
  private readonly queue: Queued[] = [];
  /** Per file: the tab whose transaction is open on it; statements of other tabs wait until it ends. */
  private readonly txHolder = new Map<string, string>();
  private readonly parked = new Map<string, Queued[]>();
  private readonly answered = new Map<string, Map<number, Answer | 'running'>>();
  private readonly watched = new Set<string>();
  /** The tabs alive when this worker took over, and the files whose notes of gone tabs were cleared since. */
  private liveTabs: string[] | null = null;
  private readonly pruned = new Set<string>();

  constructor(private readonly opts: SharedOptions) {
    const { channel, locks } = opts;
    if (channel) channel.onmessage = (ev: MessageEvent<Wire>) => this.onWire(ev.data);
    if (!locks || !channel) {
      // nothing to share with: this worker keeps the files to itself, as a single tab would
      this.takeOver().catch((err: unknown) => console.error('sqlite engine failed to start', err));
      return;
    }
    // held for the worker's life, so that an owner can tell when a tab with an open transaction is gone
    void locks.request(tabLock(this.id), () => new Promise<never>(() => {}));
    void locks.request(OWNER_LOCK, async () => {
      await this.takeOver();
      return new Promise<never>(() => {});
    });
    channel.postMessage({ t: 'hello' } satisfies Wire);
  }

  /** Runs a statement of this tab, wherever the files are open. */
  submit(st: Statement): Promise<Answer> {
    const seq = this.nextSeq++;
    return new Promise<Answer>((resolve) => {
      this.pending.set(seq, { st, resolve });
      this.dispatch(seq, st);
    });
  }

  private dispatch(seq: number, st: Statement): void {
    if (this.owner) this.enqueue({ from: this.id, seq, st, reply: (a) => this.settle(seq, a) });
    else this.opts.channel?.postMessage({ t: 'req', from: this.id, seq, st } satisfies Wire);
  }

  private settle(seq: number, a: Answer): void {
    const p = this.pending.get(seq);
    if (!p) return;
    this.pending.delete(seq);
    p.resolve(a);
  }

  private resendPending(): void {
    for (const [seq, p] of [...this.pending].sort((a, b) => a[0] - b[0])) this.dispatch(seq, p.st);
  }

  private async takeOver(): Promise<void> {
    let booted: Booted;
    try {
      booted = await this.opts.boot();
    } catch (err) {
      // without an engine nothing can be answered; keep the tabs' statements failing rather than hanging
      const error = `sqlite engine failed to start: ${errorText(err)}`;
      for (const [seq] of this.pending) this.settle(seq, { ok: false, error, fallbackReason: null });
      throw err;
    }
    const held = await this.opts.locks?.query().catch(() => null);
    if (held) this.liveTabs = (held.held ?? []).map((l) => l.name ?? '').filter((n) => n.startsWith(tabLock(''))).map((n) => n.slice(tabLock('').length));
    this.booted = booted;
    this.owner = true;
    this.opts.channel?.postMessage({ t: 'owner', id: this.id } satisfies Wire);
    this.resendPending();
    this.drain();
  }

  private onWire(msg: Wire): void {
    switch (msg.t) {
      case 'req':
        this.fromTab(msg.from, msg.seq, msg.st);
        return;
      case 'res':
        if (msg.to === this.id) this.settle(msg.seq, msg.answer);
        return;
      case 'owner':
        if (msg.id !== this.id) this.resendPending();
        return;
      case 'hello':
        if (this.owner) this.opts.channel?.postMessage({ t: 'owner', id: this.id } satisfies Wire);
        return;
    }
  }

  /** A statement of another tab; requests seen before this worker owns the files wait for the takeover. */
  private fromTab(from: string, seq: number, st: Statement): void {
    if (!this.owner) return;
    let seen = this.answered.get(from);
    if (!seen) this.answered.set(from, (seen = new Map()));
    const before = seen.get(seq);
    if (before === 'running') return;
    const reply = (answer: Answer) => this.opts.channel?.postMessage({ t: 'res', to: from, seq, answer } satisfies Wire);
    if (before) return reply(before);
    seen.set(seq, 'running');
    this.enqueue({
      from,
      seq,
      st,
      reply: (answer) => {
        seen.set(seq, answer);
        for (const k of seen.keys()) {
          if (seen.size <= REMEMBERED) break;
          if (seen.get(k) !== 'running') seen.delete(k);
        }
        reply(answer);
      },
    });
  }

  private enqueue(q: Queued): void {
    this.queue.push(q);
    this.drain();
  }

  private drain(): void {
    const b = this.booted;
    if (!b) return;
    while (this.queue.length) {
      const q = this.queue.shift()!;
      const name = q.st.name;
      const holder = this.txHolder.get(name);
      if (holder !== undefined && holder !== q.from) {
        const list = this.parked.get(name) ?? [];
        list.push(q);
        this.parked.set(name, list);
        continue;
      }
      q.reply(q.from === this.id ? this.execute(b, q.st) : this.executeForTab(b, q));
      this.afterStatement(b.engine, name, q.from);
    }
  }

  private execute(b: Booted, st: Statement): Answer {
    try {
      const e = b.engine;
      const result =
        st.op === 'open' ? { handle: e.open(st.name), persistent: e.persistent } : e.handle({ ...st, handle: e.open(st.name) });
      return { ok: true, result, fallbackReason: b.fallbackReason };
    } catch (err) {
      return { ok: false, error: errorText(err), fallbackReason: b.fallbackReason };
    }
  }

  /** A change of another tab runs at most once, even when it is sent again to a new owner. */
  private executeForTab(b: Booted, q: Queued): Answer {
    const st = q.st;
    if (st.op === 'open' || st.op === 'select') return this.execute(b, st);
    try {
      const e = b.engine;
      const handle = e.open(st.name);
      if (this.liveTabs && !this.pruned.has(st.name)) {
        this.pruned.add(st.name);
        e.forgetTabsExcept(handle, [...this.liveTabs, q.from]);
      }
      return { ok: true, result: e.applyOnce(handle, st.op, st.sql, st.args, q.from, q.seq), fallbackReason: b.fallbackReason };
    } catch (err) {
      return { ok: false, error: errorText(err), fallbackReason: b.fallbackReason };
    }
  }

  /** Notes who holds an open transaction on the file, and lets the others in once it has ended. */
  private afterStatement(engine: WasmEngine, name: string, from: string): void {
    if (engine.inTransaction(engine.open(name))) {
      this.txHolder.set(name, from);
      if (from !== this.id) this.watchTab(from);
      return;
    }
    if (!this.txHolder.has(name)) return;
    this.txHolder.delete(name);
    const waiting = this.parked.get(name) ?? [];
    this.parked.delete(name);
    this.queue.unshift(...waiting);
  }

  /** A tab that closes inside its transaction would otherwise keep the file locked for everyone. */
  private watchTab(from: string): void {
    const locks = this.opts.locks;
    if (!locks || this.watched.has(from)) return;
    this.watched.add(from);
    void locks.request(tabLock(from), () => {
      this.watched.delete(from);
      this.answered.delete(from);
      const b = this.booted;
      if (!b) return;
      for (const [name, holder] of [...this.txHolder]) {
        if (holder !== from) continue;
        try {
          b.engine.handle({ op: 'run', handle: b.engine.open(name), sql: 'ROLLBACK', args: [] });
        } catch {
          /* SQLite may already have ended it */
        }
        this.afterStatement(b.engine, name, from);
      }
      this.drain();
    });
  }
}
