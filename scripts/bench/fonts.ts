// Font bytes a user downloads: up to the main screen, then for the first page of the styled quote pager in Latin,
// Arabic and Chinese. The pager is not built yet, so its first page is simulated by loading the first family of
// each list for one quote through the app's own loader (window.__reelvoFonts) on the running production build.
//
//   npm run bench:fonts            (builds first; pass --no-build to reuse dist/)
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Response } from '@playwright/test';
import { startTestServer } from '../../e2e/support/server.ts';
import type { FontTestHooks } from '../../src/fonts/testHooks.tsx';

declare global {
  interface Window {
    /**
     * Optional because the page gains it only after the app has started; the run waits for it
     * below before using it.
     */
    __reelvoFonts?: FontTestHooks;
  }
}

const root = path.resolve(import.meta.dirname, '..', '..');
// Has to come before the listing of dist/assets, which reads whatever that folder holds at that
// moment. Build output is discarded, but a failing build still throws and ends the run.
if (!process.argv.includes('--no-build')) execSync('npx vite build', { cwd: root, stdio: 'ignore' });

interface Fetched {
  file: string;
  bytes: number;
}

const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;
const distFonts = fs.readdirSync(path.join(root, 'dist/assets')).filter((f) => f.endsWith('.woff2'));
/**
 * Sums sizes on disk, so it gives what the build ships whether or not the page asked for it.
 */
const shippedBytes = (prefix: string): number =>
  distFonts
    .filter((f) => f.startsWith(prefix))
    .reduce((sum, f) => sum + fs.statSync(path.join(root, 'dist/assets', f)).size, 0);

const server = await startTestServer();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  let fetched: Fetched[] = [];
  // Body reads still under way: a response is announced before its bytes are in, so settle waits
  // for these before it counts.
  let pending: Promise<void>[] = [];
  page.on('response', (res: Response) => {
    if (!/\.woff2(\?|$)/.test(res.url())) return;
    pending.push(
      res.body().then(
        (b) => void fetched.push({ file: res.url().split('/').pop() ?? '', bytes: b.length }),
        () => undefined,
      ),
    );
  });
  // Waits for the document's fonts, then a short pause for late requests, then the body reads. It
  // swaps in empty lists at the end, so each call returns just the files since the previous one.
  const settle = async (): Promise<Fetched[]> => {
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(300);
    await Promise.all(pending);
    const out = fetched;
    fetched = [];
    pending = [];
    return out;
  };
  const report = (label: string, files: Fetched[], extra = ''): void => {
    const bytes = files.reduce((s, f) => s + f.bytes, 0);
    console.log(
      `${label.padEnd(64)} ${String(files.length).padStart(3)} files ${kib(bytes).padStart(11)}${extra}`,
    );
  };

  // Init scripts run before the page's own, so the flag is already set when the app starts; hence
  // its place ahead of goto.
  await page.addInitScript(() => localStorage.setItem('reelvo.testHooks', 'true'));
  await page.goto(server.url);
  await page.getByTestId('main').waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => window.__reelvoFonts !== undefined);
  // Also empties the lists, which keeps the startup fonts out of the Latin figure.
  const start = await settle();
  console.log(`font files in the build: ${distFonts.length}, ${kib(shippedBytes(''))}\n`);
  report(
    'before the main screen shows (English)',
    start,
    `  [${start.map((f) => f.file.replace(/-[\w-]{8}\.woff2$/, '')).join(', ')}]`,
  );

  const pagerPages = [
    { label: 'Latin', table: 'fonts', quote: "Believe you can and you're halfway there." },
    { label: 'Arabic', table: 'arabicFonts', quote: 'الصبر مفتاح الفرج، ومن صبر ظفر.' },
    { label: 'Chinese', table: 'chineseFonts', quote: '千里之行，始于足下。不积跬步，无以至千里。' },
  ] as const;
  for (const p of pagerPages) {
    // The callback runs inside the page and cannot see this scope, so the table and quote are
    // passed as its argument.
    const family = await page.evaluate(
      async ({ table, quote }) => {
        const hooks = window.__reelvoFonts;
        if (!hooks) throw new Error('no font hooks');
        const first = hooks.tables[table][0] ?? '';
        await hooks.ensureFont(first, quote);
        return first;
      },
      { table: p.table, quote: p.quote },
    );
    const files = await settle();
    const faces = await page.evaluate(() => window.__reelvoFonts?.faces);
    const pkg = faces?.[family]?.pkg.replace('@fontsource/', '') ?? family;
    const whole = shippedBytes(`${pkg}-`);
    const got = files.reduce((s, f) => s + f.bytes, 0);
    // No matching file gives 0, and the share is left out rather than divided by zero. With 30 KiB
    // fetched of 1200 KiB shipped it reads 2.5%.
    const ratio = whole
      ? `  = ${((100 * got) / whole).toFixed(1)}% of the ${kib(whole)} shipped for ${family}`
      : '';
    report(`first styled-pager page, ${p.label} (simulated: "${family}")`, files, ratio);
  }
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
