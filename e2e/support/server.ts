import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServerProcess } from '../../scripts/serverProcess.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const fixturePack = path.join(repoRoot, 'e2e/fixtures/pack.json');

export interface TestServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * Starts the real server on a free port with a fresh data dir, seeded with the small e2e fixture pack unless
 * `REELVO_SEED` says otherwise; extra env picks ads mode, admin token and so on.
 */
export function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  return startServerProcess(
    { REELVO_SEED: fs.existsSync(fixturePack) ? fixturePack : '', ...env },
    'reelvo-e2e-',
  );
}
