import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, test } from 'vitest';
import { startTestServer, type TestServer } from '../support/server';
import type { EngineDriver, Session, Tab } from './drivers/types';
import { journeys, openApp } from './journeys';

const outDir = (engine: string) => path.resolve('test-results', 'engines', engine);
const slug = (s: string) => s.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '').toLowerCase();

/** What the engine offers that the app has a fallback for, as the legs' table in the README reports it. */
const featureProbe = `
  return (async () => {
    const v = document.createElement('video');
    let opfs = false;
    let writable = false;
    try {
      const root = await navigator.storage.getDirectory();
      opfs = true;
      const f = await root.getFileHandle('probe.txt', { create: true });
      writable = typeof f.createWritable === 'function';
      await root.removeEntry('probe.txt');
    } catch {}
    return {
      opfs,
      createWritable: writable,
      share: typeof navigator.share === 'function',
      serviceWorker: 'serviceWorker' in navigator,
      offscreenCanvas: typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function',
      requestIdleCallback: typeof requestIdleCallback === 'function',
      mp4: v.canPlayType('video/mp4; codecs="avc1.4D401E"'),
      webm: v.canPlayType('video/webm; codecs="vp9"'),
      favoritesPersistent: window.__reelvo?.cubit?.().quotesDatabase?.persistent ?? null,
      painter: document.querySelector('canvas[data-painter]')?.dataset.painter ?? null,
    };
  })();`;

/**
 * The journeys every engine must pass, each on a content server and a browser profile of its own. In CI a missing
 * engine fails the leg; on a developer's machine it is skipped with a warning saying what to install.
 */
export function runLeg(driver: EngineDriver): void {
  const missing = driver.missing();
  const dir = outDir(driver.name);
  if (missing && !process.env.CI) {
    console.warn(`[${driver.name}] leg skipped: ${missing}`);
    describe.skip(driver.name, () => test('journeys', () => {}));
    return;
  }
  // one WebKitWebDriver drives one session at a time; the other engines start a browser per journey side by side
  const group = driver.name === 'webkit' ? describe : describe.concurrent;
  group(driver.name, () => {
    afterAll(() => driver.shutdown());
    if (missing) {
      test('engine present', () => {
        throw new Error(`${driver.name} is missing: ${missing}`);
      });
      return;
    }
    fs.mkdirSync(dir, { recursive: true });

    for (const journey of journeys) {
      test(journey.name, async () => {
        const server: TestServer = await startTestServer({ REELVO_ADS: 'nofill' });
        let session: Session | null = null;
        let stopped = false;
        const tabs: Tab[] = [];
        try {
          const started = await driver.start({ width: 390, height: 844 });
          session = started;
          const watched: Session = {
            async newTab() {
              const tab = await started.newTab();
              tabs.push(tab);
              return tab;
            },
            close: () => started.close(),
          };
          await journey.run({
            session: watched,
            url: server.url,
            async stopServer() {
              stopped = true;
              await server.stop();
            },
            shot: (tab: Tab, name: string) => tab.screenshot(path.join(dir, `${slug(journey.name)}-${name}.png`)),
          });
        } catch (err) {
          // what each tab showed when it went wrong, beside the run's other pictures
          for (const [i, tab] of tabs.entries()) {
            await tab.screenshot(path.join(dir, `${slug(journey.name)}-failed-${i}.png`)).catch(() => {});
          }
          throw err;
        } finally {
          await session?.close().catch(() => {});
          if (!stopped) await server.stop();
        }
      });
    }

    test('reports what the engine offers', async () => {
      const server = await startTestServer({ REELVO_ADS: 'nofill' });
      const session = await driver.start({ width: 390, height: 844 });
      try {
        const tab = await session.newTab();
        await openApp(tab, server.url);
        const features = await tab.run<Record<string, unknown>>(featureProbe);
        fs.writeFileSync(path.join(dir, 'features.json'), JSON.stringify(features, null, 2));
        console.log(`[${driver.name}] ${JSON.stringify(features)}`);
      } finally {
        await session.close().catch(() => {});
        await server.stop();
      }
    });
  });
}
