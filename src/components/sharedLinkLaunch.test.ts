/*
 * Runs the shared-link start-up against an in-memory history and a fake app shell, recording each
 * link that would be opened instead of opening a screen. Each case goes through one helper, which
 * installs the adapters, starts the listening and hands back the history and the emitter for later
 * addresses. The recorded list is shared by the cases, so it is emptied before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SharedLink } from '../shared/sharedLinks';

const opened: Array<SharedLink | null> = [];
vi.mock('./openSharedLink', () => ({ openSharedLink: (link: SharedLink | null) => (opened.push(link), Promise.resolve()) }));

/** A shell that reports its launch address and may hand the same one over again as an opened address. */
async function start(launch: string | null, handOver: (emit: (path: string) => void) => void) {
  // Gives each start fresh module state; the imports must follow it so the adapters land in the
  // instances the launch code then loads.
  vi.resetModules();
  const { setAppLifecycleAdapter } = await import('../platform/appLifecycle');
  const { setHistoryAdapter } = await import('../platform/history');
  const { MemoryHistory } = await import('../platform/history/memory');
  const memory = new MemoryHistory();
  let emit: (path: string) => void = () => {};
  setHistoryAdapter(memory);
  setAppLifecycleAdapter({
    exitApp() {},
    onActiveChange: () => () => {},
    launchPath: () => Promise.resolve(launch),
    onPathOpened(listener) {
      emit = listener;
      return () => {};
    },
  });
  const { startSharedLinks } = await import('./sharedLinkLaunch');
  startSharedLinks();
  // Runs before any promise callback can, so a repeated address arrives ahead of the launch
  // address.
  handOver(emit);
  // A timer turn lets the pending promise callbacks finish before the assertions.
  await new Promise((r) => setTimeout(r, 0));
  return { memory, emit };
}

describe('the launch link', () => {
  beforeEach(() => {
    opened.length = 0;
  });

  it.each([
    ['handed over again before the launch address is read', (emit: (p: string) => void) => emit('/photo/p1')],
    ['not handed over again', () => {}],
  ])('opens once when %s, and the page moves to the main address', async (_name, handOver) => {
    const { memory, emit } = await start('/photo/p1', handOver);
    expect(opened).toEqual([{ kind: 'photo', documentId: 'p1' }]);
    expect(memory.address).toBe('/');
    emit('/quote/c1/q2');
    await new Promise((r) => setTimeout(r, 0));
    expect(opened.slice(1)).toEqual([{ kind: 'quote', categoryId: 'c1', quoteId: 'q2' }]);
  });

  it('opens nothing for a start on any other address, and a malformed link says it is gone', async () => {
    const { memory, emit } = await start('/', () => {});
    expect(opened).toEqual([]);
    expect(memory.address).toBe('/');
    emit('/settings');
    emit('/video/"x"');
    await new Promise((r) => setTimeout(r, 0));
    // `/settings` adds no entry; the malformed video address adds the single null.
    expect(opened).toEqual([null]);
  });
});
