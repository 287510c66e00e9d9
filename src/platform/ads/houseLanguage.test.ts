/*
 * Starts a real server on a temporary data directory and requests banners from it through
 * HouseAds, checking which language the fill comes back in. The language shows in the ending of
 * the image name, such as .ar.png, and for Arabic also in the script of the alt text. Both tests
 * share the one server, which is closed before its directory is removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildModules, startServer, type RunningServer } from '../../../server/server';
import { AdSizes } from './index';
import { HouseAds } from './house';

let server: RunningServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-ads-lang-'));
  const settings = { port: 0, host: '127.0.0.1', dataDir, distDir: path.join(dataDir, 'dist'), seed: null, adminToken: null, ads: 'fill' as const };
  server = await startServer(settings, await buildModules(settings));
});

afterAll(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('house ads speak the active language', () => {
  it('asks in the language active at the moment of each request', async () => {
    let language = 'ar';
    // Passing a function instead of a string lets this one service ask in Arabic first and in
    // Chinese once the variable has changed.
    const service = new HouseAds(server.url, { language: () => language });
    const arabic = await service.requestBanner('house/test/banner', AdSizes.banner).promise;
    expect(arabic.image).toMatch(/\.ar\.png$/);
    expect(arabic.alt).toMatch(/[\u0600-\u06ff]/);
    language = 'zh';
    const chinese = await service.requestBanner('house/test/banner', AdSizes.banner).promise;
    expect(chinese.image).toMatch(/\.zh\.png$/);
  });

  it('without a language it is given English', async () => {
    const fill = await new HouseAds(server.url).requestBanner('house/test/banner', AdSizes.largeBanner).promise;
    expect(fill.image).toMatch(/\.en\.png$/);
  });
});
