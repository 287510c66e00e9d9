// Scrolling at 4x CPU: a steady wheel scroll over a fixed distance (the browser's own synthetic gesture, so it
// goes at the same speed however busy the page is; its touch form moves nothing in headless Chromium here) down the videos grid, the photos grid and the
// long category's quote list, traced: the longest main-thread task and the time blocked (each task's time
// beyond 50 ms), as a share of the time the scroll took. The three one after the other in a fresh page per
// build and run, each list on the builds in turn.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { median, settle } from './flowsProbe.ts';
import type { BenchServer } from './flowsServers.ts';
import { openPastSplash } from './flowsTaps.ts';
import { traceBlocking, type Blocking } from './flowsTrace.ts';

const RATE = 4;
const DISTANCE = 4000;
const SPEED = 1250;
const GOALS = { longestMs: 100, share: 0.1 };

const LISTS = [
  { key: 'videos grid', open: (page: Page) => page.getByTestId('videos.tile.0').waitFor() },
  {
    key: 'photos grid',
    open: async (page: Page) => {
      await page.getByTestId('main.tab.photos').click();
      await page.getByTestId('photos.tile.0').waitFor({ timeout: 60_000 });
    },
  },
  {
    key: 'quote list (long category)',
    open: async (page: Page) => {
      await page.getByTestId('main.tab.quotes').click();
      await page.getByTestId('category.0').click({ timeout: 60_000 });
      await page.getByTestId('quoteList').getByTestId('quoteCard.0.text').waitFor({ timeout: 60_000 });
    },
  },
] as const;

/** How far the scroller under the middle of the screen stands from its top (walked up through shadow roots). */
const scrolledBy = (page: Page): Promise<number> =>
  page.evaluate(`(() => {
    let el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    while (el) {
      const s = getComputedStyle(el);
      if (el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(s.overflowY)) return el.scrollTop;
      el = el.assignedSlot || el.parentElement || (el.getRootNode() instanceof ShadowRoot ? el.getRootNode().host : null);
    }
    return document.scrollingElement ? document.scrollingElement.scrollTop : 0;
  })()`);

async function gesture(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 600,
    yDistance: -DISTANCE,
    speed: SPEED,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
}

interface ScrollRun extends Blocking {
  scrolled: number;
}

/**
 * One run: a fresh page per build; each list opened, then scrolled once the page is quiet at the slow rate, on
 * one build right after the other in `order`. Figures per build, by list.
 */
async function scrollRun(browser: Browser, urls: string[], order: number[]): Promise<ScrollRun[][]> {
  const pages = await Promise.all(urls.map((url) => openPastSplash(browser, url)));
  try {
    const cdps = await Promise.all(pages.map((page) => page.context().newCDPSession(page)));
    const out = urls.map(() => [] as ScrollRun[]);
    for (const list of LISTS) {
      for (const b of order) {
        const [page, cdp] = [pages[b]!, cdps[b]!];
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await list.open(page);
        await settle(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
        await settle(page);
        const before = await scrolledBy(page);
        const blocking = await traceBlocking(browser, page, () => gesture(cdp));
        out[b]!.push({ ...blocking, scrolled: (await scrolledBy(page)) - before });
        // back to full speed while the other build is measured
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    }
    return out;
  } finally {
    for (const page of pages) await page.context().close();
  }
}

export async function measureScrolls(browser: Browser, servers: BenchServer[], runs: number): Promise<void> {
  const results = servers.map(() => LISTS.map(() => [] as ScrollRun[]));
  for (let run = 0; run < runs; run++) {
    const order = servers.map((_, i) => (run % 2 ? servers.length - 1 - i : i));
    const got = await scrollRun(browser, servers.map((s) => s.url), order);
    got.forEach((lists, b) => lists.forEach((r, l) => results[b]![l]!.push(r)));
  }
  console.log(
    `\nScrolling at ${RATE}× CPU: a wheel scroll of ${DISTANCE} px at ${SPEED} px/s, traced; median of ${runs} runs (goals: longest task ≤ ${GOALS.longestMs} ms, blocked ≤ ${GOALS.share * 100} % of the scroll time)\n`,
  );
  const cols = ['List', 'build', 'scroll time ms', 'scrolled px', 'longest task ms', '', 'blocked ms', 'blocked share', ''];
  console.log(`| ${cols.join(' | ')} |\n|---|---|${cols.slice(2).map(() => '---:').join('|')}|`);
  for (const [l, list] of LISTS.entries()) {
    for (const [b, s] of servers.entries()) {
      const rs = results[b]![l]!;
      const m = (f: (r: ScrollRun) => number) => median(rs.map(f));
      const longest = m((r) => r.longestMs);
      const share = m((r) => r.blockedMs / r.windowMs);
      console.log(
        `| ${list.key} | ${s.label} | ${Math.round(m((r) => r.windowMs))} | ${Math.round(m((r) => r.scrolled))} | ${Math.round(longest)} | ${longest <= GOALS.longestMs ? 'met' : 'MISS'} | ${Math.round(m((r) => r.blockedMs))} | ${(share * 100).toFixed(1)} % | ${share <= GOALS.share ? 'met' : 'MISS'} |`,
      );
    }
  }
  for (const [b, s] of servers.entries())
    for (const [l, list] of LISTS.entries())
      console.log(`  ${s.label}, ${list.key}: longest ${results[b]![l]!.map((r) => Math.round(r.longestMs)).join('/')} ms, blocked ${results[b]![l]!.map((r) => Math.round(r.blockedMs)).join('/')} ms`);
}
