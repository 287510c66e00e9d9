// The two pagers as they are turned: the page's live DOM nodes and event listeners (CDP Memory.getDOMCounters,
// after a full collection so that only what is still held counts) after 10 and after 100 page turns. A pager
// that keeps only a window of pages stays flat (goal: after 100 at most 1.1x of after 10).
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { BenchServer } from './flowsServers.ts';
import { openPastSplash } from './flowsTaps.ts';

const GOAL = 1.1;
const MARKS = [10, 100];

interface Counts {
  nodes: number;
  listeners: number;
}

const PAGERS = [
  {
    name: 'styled quote pager',
    current: '[data-testid="quoteStyle"] [data-testid="quotePage"]:not([inert] *)',
    key: 'ArrowRight',
    // the long category, then its first quote
    taps: ['main.tab.quotes', 'category.0', 'quoteCard.0.text'],
  },
  {
    name: 'photo pager',
    current: '[data-testid="photoPager"] [data-testid="photoPage"]:not([inert])',
    key: 'ArrowDown',
    taps: ['main.tab.photos', 'photos.tile.0'],
  },
] as const;

async function counts(cdp: CDPSession): Promise<Counts> {
  await cdp.send('HeapProfiler.collectGarbage');
  const c = await cdp.send('Memory.getDOMCounters');
  return { nodes: c.nodes, listeners: c.jsEventListeners };
}

/** Presses the pager's key until `turns` pages have been turned, each turn waited for (the page on show changed). */
async function turn(page: Page, pager: (typeof PAGERS)[number], turns: number): Promise<void> {
  const shown = () => page.locator(pager.current).getAttribute('data-document-id', { timeout: 60_000 });
  for (let i = 0; i < turns; i++) {
    const before = await shown();
    await page.keyboard.press(pager.key);
    await page.waitForFunction(
      ({ sel, was }) => {
        const id = document.querySelector(sel)?.getAttribute('data-document-id');
        return !!id && id !== was;
      },
      { sel: pager.current, was: before },
      { timeout: 60_000, polling: 50 },
    );
  }
}

async function pagerCounts(browser: Browser, url: string, pager: (typeof PAGERS)[number]): Promise<Counts[]> {
  const page = await openPastSplash(browser, url);
  try {
    for (const id of pager.taps) await page.getByTestId(id).click({ timeout: 60_000 });
    await page.locator(pager.current).waitFor({ timeout: 60_000 });
    const cdp = await page.context().newCDPSession(page);
    const out: Counts[] = [];
    let turned = 0;
    for (const mark of MARKS) {
      await turn(page, pager, mark - turned);
      turned = mark;
      // the last turn's pages have loaded and settled
      await page.waitForTimeout(500);
      out.push(await counts(cdp));
    }
    return out;
  } finally {
    await page.context().close();
  }
}

export async function measurePagers(browser: Browser, servers: BenchServer[]): Promise<void> {
  const rows: string[] = [];
  for (const pager of PAGERS) {
    for (const s of servers) {
      const [ten, hundred] = await pagerCounts(browser, s.url, pager);
      const r = (k: keyof Counts) => hundred![k] / ten![k];
      const verdict = (k: keyof Counts) => (r(k) <= GOAL ? 'met' : 'MISS');
      const perTurn = (k: keyof Counts) => ((hundred![k] - ten![k]) / (MARKS[1]! - MARKS[0]!)).toFixed(2);
      rows.push(
        `| ${pager.name} | ${s.label} | ${ten!.nodes} | ${hundred!.nodes} | ${r('nodes').toFixed(3)} | ${verdict('nodes')} | ${perTurn('nodes')} | ${ten!.listeners} | ${hundred!.listeners} | ${r('listeners').toFixed(3)} | ${verdict('listeners')} | ${perTurn('listeners')} |`,
      );
    }
  }
  console.log(`\nPagers: live DOM nodes and event listeners of the page after ${MARKS[0]} and ${MARKS[1]} page turns (goal: ≤ ${GOAL}×)\n`);
  console.log('| Pager | build | nodes @10 | nodes @100 | ratio | | per turn | listeners @10 | listeners @100 | ratio | | per turn |');
  console.log('|---|---|---:|---:|---:|---|---:|---:|---:|---:|---|---:|');
  for (const r of rows) console.log(r);
}
