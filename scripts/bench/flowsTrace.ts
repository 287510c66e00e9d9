// Main-thread tasks of one page from a Chromium performance trace: the trace sees every task the renderer ran
// (a long task observer in the page misses those of other frames, of rendering, and those before it started).
import type { Browser, Page } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { frames?: { processId?: number; url?: string; parent?: string }[] } };
}

export interface Blocking {
  /** Milliseconds of the window traced. */
  windowMs: number;
  longestMs: number;
  /** Sum over the tasks longer than 50 ms of their time beyond 50 ms. */
  blockedMs: number;
  tasks: number;
}

const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
const LONG_MS = 50;

/** Traces `during` and returns the blocking of the page's renderer main thread over it. */
export async function traceBlocking(browser: Browser, page: Page, during: () => Promise<void>): Promise<Blocking> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'] });
  const t0 = Date.now();
  let buffer: Buffer;
  try {
    await during();
  } finally {
    // stopped in any case: a trace left running would hold the next one back
    buffer = await browser.stopTracing();
  }
  const windowMs = Date.now() - t0;
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  return { windowMs, ...mainThreadBlocking(events, new URL(page.url()).origin) };
}

function mainThreadBlocking(events: TraceEvent[], origin: string): Omit<Blocking, 'windowMs'> {
  // the renderer of the page's main frame, as the browser named it when the trace started
  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const frame = started?.args?.data?.frames?.find((f) => !f.parent && f.url?.startsWith(origin));
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const main = mains.find((m) => m.pid === frame?.processId) ?? mains[0];
  if (!main) throw new Error('the trace has no renderer main thread');
  const tasks = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && TASK_NAMES.has(e.name) && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  // top-level tasks only: a task run inside another (a nested loop) is part of the outer one's time
  let end = -Infinity;
  const top: number[] = [];
  for (const t of tasks) {
    if (t.ts < end) continue;
    end = t.ts + t.dur!;
    top.push(t.dur! / 1000);
  }
  return {
    longestMs: Math.max(0, ...top),
    blockedMs: top.reduce((s, d) => s + Math.max(0, d - LONG_MS), 0),
    tasks: top.length,
  };
}
