/*
 * Measures a page's loading performance with Lighthouse in a headless Chromium it starts itself,
 * then prints the score, total blocking time, long tasks, script start-up cost and main-thread
 * work. The page's address is the first command-line argument. Lighthouse reaches the browser
 * through its debugging port, so the browser must be up first, and it is stopped even when the run
 * fails.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
const { default: lighthouse } = await import('lighthouse');
const url = process.argv[2];
/**
 * A random port from 9300 to 9799, so that two runs seldom meet on one.
 */
const port = 9300 + Math.floor(Math.random() * 500);
const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'lh-'));
const chrome = spawn('/usr/bin/chromium', ['--headless=new', `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, '--no-sandbox', '--disable-gpu', '--no-first-run', 'about:blank'], { stdio: 'ignore' });
await new Promise((r) => setTimeout(r, 1500));
try {
  const { lhr } = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  console.log('score', lhr.categories.performance.score, 'tbt', lhr.audits['total-blocking-time'].numericValue);
  for (const it of lhr.audits['long-tasks'].details?.items ?? []) console.log('long', Math.round(it.startTime), Math.round(it.duration), it.url);
  for (const it of lhr.audits['bootup-time'].details?.items ?? []) console.log('boot', Math.round(it.total), Math.round(it.scripting), it.url);
  for (const it of lhr.audits['mainthread-work-breakdown'].details?.items ?? []) console.log('work', Math.round(it.duration), it.groupLabel);
} finally {
  chrome.kill('SIGTERM');
}
