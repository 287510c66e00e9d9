import pg from 'pg';
import type { StoreChange } from './docStore.ts';

export const FEED_CHANNEL = 'reelvo_content';
/** NOTIFY payloads must stay under 8000 bytes; a longer change is announced as "look at everything". */
const MAX_PAYLOAD = 7000;

export function feedPayload(instanceId: string, change: StoreChange): string {
  const text = JSON.stringify({ from: instanceId, change });
  return text.length <= MAX_PAYLOAD ? text : JSON.stringify({ from: instanceId, change: { kind: 'everything' } });
}

function parsePayload(text: string | undefined): { from: string; change: StoreChange } | null {
  try {
    const p = JSON.parse(text ?? '') as { from?: unknown; change?: StoreChange };
    if (typeof p.from !== 'string' || !p.change || typeof p.change !== 'object') return null;
    return { from: p.from, change: p.change };
  } catch {
    return null;
  }
}

/**
 * LISTENs on one dedicated connection. NOTIFY is not durable: whatever is sent while this instance is not
 * listening is gone. So every time listening (re)starts, including the first time, the listener is told
 * "everything" and re-evaluates all its live queries once: nothing committed before LISTEN took effect can
 * be missed, and what is committed after it arrives as a notification. Nothing is held on the server while
 * an instance is down (no replication slot to pile up WAL).
 */
export class ChangeFeed {
  private client: pg.Client | null = null;
  private stopped = false;
  private retryTimer: NodeJS.Timeout | null = null;
  private attempts = 0;

  constructor(
    private readonly url: string,
    private readonly instanceId: string,
    private readonly listener: (change: StoreChange) => void,
    private readonly retryMs: number,
  ) {}

  start(): void {
    void this.connect();
  }

  private async connect(): Promise<void> {
    if (this.stopped) return;
    const client = new pg.Client({ connectionString: this.url, application_name: `reelvo-feed ${this.instanceId}` });
    this.client = client;
    let broken = false;
    const lost = (err?: Error) => {
      if (broken) return;
      broken = true;
      if (this.client === client) this.client = null;
      client.end().catch(() => {});
      if (this.stopped) return;
      console.error(`content: change feed lost${err ? ` (${err.message})` : ''}; listening again`);
      // changes may go unseen until it listens again; looking now also tells live queries if the store is down
      this.listener({ kind: 'everything' });
      this.retry();
    };
    client.on('error', lost);
    client.on('end', () => lost());
    client.on('notification', (n) => {
      if (n.channel !== FEED_CHANNEL) return;
      const p = parsePayload(n.payload);
      if (!p) this.listener({ kind: 'everything' });
      else if (p.from !== this.instanceId) this.listener(p.change);
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${FEED_CHANNEL}`);
    } catch (err) {
      lost(err as Error);
      return;
    }
    if (this.stopped) {
      await client.end().catch(() => {});
      return;
    }
    this.attempts = 0;
    this.listener({ kind: 'everything' });
  }

  private retry(): void {
    if (this.retryTimer || this.stopped) return;
    const delay = Math.min(10_000, this.retryMs * 2 ** this.attempts++);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.connect();
    }, delay);
    this.retryTimer.unref();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    const c = this.client;
    this.client = null;
    await c?.end().catch(() => {});
  }
}
