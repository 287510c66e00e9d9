/*
 * Checks how many live connections a server accepts, first as plain arithmetic on made-up limits
 * and memory sizes, then on a running server capped at three. The arithmetic cases pass their
 * inputs in, so the results do not depend on the machine running them. The server case fills the
 * cap with real WebSockets and expects the next one to be turned away.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { settingsFromEnv } from '../server.ts';
import { defaultConnectionCap, liveConnectionCap, openFileLimit } from './capacity.ts';
import { eventually, startContentServer, type ContentTestServer } from './testing.ts';

/**
 * Imitates /proc/self/limits, with padded columns, so that openFileLimit parses it as it would the
 * real file.
 */
const limitsText = (soft: string, hard: string) => `Limit                     Soft Limit           Hard Limit           Units\nMax open files            ${soft.padEnd(20)} ${hard.padEnd(20)} files\n`;

describe('live connection cap', () => {
  // A quarter of the limit, at most 1,024, is held back: 4096 leaves 3072, and 1024 leaves 1024 -
  // 256 = 768. With 65536 there is room for 64,512, so the wanted 10,000 stands.
  it.each([
    { name: 'a limit with room', wanted: 10_000, soft: '65536', cap: 10_000, warns: false },
    { name: 'a limit too low for the cap', wanted: 10_000, soft: '4096', cap: 3072, warns: true },
    { name: 'the usual 1024', wanted: 10_000, soft: '1024', cap: 768, warns: true },
    { name: 'no limit', wanted: 50_000, soft: 'unlimited', cap: 50_000, warns: false },
  ])('under $name', ({ wanted, soft, cap, warns }) => {
    const r = liveConnectionCap(wanted, openFileLimit(limitsText(soft, soft)));
    expect(r.cap).toBe(cap);
    expect(r.message).toContain(`open-file limit ${soft}`);
    expect(r.message.includes('WARNING')).toBe(warns);
    if (warns) expect(r.message).toMatch(/ulimit -n \d+/);
  });

  it('defaults to what the machine holds, at least 10,000', () => {
    const GB = 1024 ** 3;
    // Half of 1 GB at 128 KB each pays for 4,096 connections, which the minimum raises to 10,000.
    expect(defaultConnectionCap(1 * GB, { soft: 1_000_000, hard: 1_000_000 })).toBe(10_000);
    expect(defaultConnectionCap(32 * GB, { soft: 1_000_000, hard: 1_000_000 })).toBe(131_072);
    // Memory would pay for 131,072, but the descriptors leave 20,000 - 1,024 = 18,976. In the next
    // case they leave 768, and the minimum wins again.
    expect(defaultConnectionCap(32 * GB, { soft: 20_000, hard: 20_000 })).toBe(18_976);
    expect(defaultConnectionCap(32 * GB, { soft: 1024, hard: 4096 })).toBe(10_000);
  });

  it('reads REELVO_MAX_CONNECTIONS, and refuses a value that is not a count', () => {
    expect(settingsFromEnv({ REELVO_MAX_CONNECTIONS: '20000' }).maxConnections).toBe(20_000);
    expect(settingsFromEnv({}).maxConnections).toBeUndefined();
    for (const bad of ['0', '-3', 'many', '1.5']) expect(() => settingsFromEnv({ REELVO_MAX_CONNECTIONS: bad })).toThrow(/REELVO_MAX_CONNECTIONS/);
  });
});

describe('a server with a connection cap set', () => {
  let srv: ContentTestServer;
  const said: string[] = [];
  beforeAll(async () => {
    // The cap is logged while the server starts, so the spy must be in place before that. The
    // finally gives the console back even if the start fails.
    const log = vi.spyOn(console, 'log').mockImplementation((m: unknown) => void said.push(String(m)));
    try {
      srv = await startContentServer({ settings: { maxConnections: 3 } });
    } finally {
      log.mockRestore();
    }
  });
  afterAll(() => srv.stop());

  it('says the cap and the open-file limit at start, and refuses the connection past it with 503', async () => {
    expect(said.find((m) => m.includes('live connections'))).toMatch(/up to 3 live connections; open-file limit \d+/);
    // All three must be open before the fourth is tried, or the refusal would depend on timing.
    const open = await Promise.all(Array.from({ length: 3 }, () => new Promise<WebSocket>((r) => {
      const ws = new WebSocket(srv.url.replace('http', 'ws') + '/live');
      ws.once('open', () => r(ws));
    })));
    const refused = await new Promise<number>((r) => {
      const ws = new WebSocket(srv.url.replace('http', 'ws') + '/live');
      // ws reports an HTTP answer in place of the upgrade through this event, which is where the
      // status can be read.
      ws.on('unexpected-response', (_q, res) => r(res.statusCode ?? 0));
      // An error event without a listener would be thrown and fail the run.
      ws.on('error', () => {});
    });
    expect(refused).toBe(503);
    for (const ws of open) ws.close();
    // Closing takes a handshake, so the count drops to zero only some time after close returns.
    await eventually(() => expect(srv.content.hub.connectionCount()).toBe(0));
  });
});
