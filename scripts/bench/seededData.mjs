// A data folder holding the sample pack with every rendition made, prepared once per bench run: each server
// a bench starts gets a copy of it, so none spends its first minute making renditions while it is measured.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { root } from '../env.mjs';
import { startServerProcess } from '../serverProcess.mjs';

const PICTURE = /\.(jpe?g|png|webp|avif)$/i;

/** The seed pack's published pictures, by media name. */
function seedPictures() {
  const names = [];
  const walk = (v) => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') {
      if (typeof v.$media === 'string' && PICTURE.test(v.$media)) names.push(v.$media);
      Object.values(v).forEach(walk);
    }
  };
  walk(JSON.parse(fs.readFileSync(path.join(root, 'server/seed/pack.json'), 'utf8')));
  return [...new Set(names)];
}

export async function prepareSeededData(log = console.log) {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-bench-seeded-'));
  const master = path.join(base, 'master');
  fs.mkdirSync(master);
  const server = await startServerProcess({ REELVO_DATA_DIR: master }, 'reelvo-bench-');
  try {
    const pictures = seedPictures();
    log(`making the renditions of ${pictures.length} sample pictures once for this run...`);
    // the last rendition a picture gets is its widest WebP
    const missing = async () => {
      const answers = await Promise.all(pictures.map((n) => fetch(`${server.url}/media/${n}.w1440.webp`, { method: 'HEAD' })));
      return answers.filter((r) => !r.ok).length;
    };
    const until = Date.now() + 10 * 60_000;
    while ((await missing()) > 0) {
      if (Date.now() > until) throw new Error('the sample pack got no renditions within 10 minutes');
      await new Promise((r) => setTimeout(r, 1000));
    }
  } finally {
    await server.stop();
  }
  let n = 0;
  return {
    /** A fresh copy of the seeded folder for one server. */
    copy() {
      const dir = path.join(base, `copy-${++n}`);
      fs.cpSync(master, dir, { recursive: true });
      return dir;
    },
    remove: () => fs.rmSync(base, { recursive: true, force: true }),
  };
}
