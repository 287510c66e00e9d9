import fs from 'node:fs';
import path from 'node:path';
import type { ContentPack } from './packFormat.ts';

export function writeFile(file: string, bytes: Buffer | string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
}

export function writePack(file: string, pack: ContentPack): void {
  writeFile(file, `${JSON.stringify(pack, null, 2)}\n`);
}

/**
 * Builds a pack (pack.json + media/) in a scratch folder beside `outDir` and swaps it in only when the build
 * succeeded, so a failed run (say, ffmpeg missing) leaves the committed pack as it was and no stale media
 * from an older run can linger.
 */
export async function buildInto(outDir: string, build: (stageDir: string) => Promise<void>): Promise<void> {
  const stage = `${outDir}.staging`;
  fs.rmSync(stage, { recursive: true, force: true });
  fs.mkdirSync(stage, { recursive: true });
  try {
    await build(stage);
    fs.mkdirSync(outDir, { recursive: true });
    fs.rmSync(path.join(outDir, 'media'), { recursive: true, force: true });
    fs.renameSync(path.join(stage, 'media'), path.join(outDir, 'media'));
    fs.renameSync(path.join(stage, 'pack.json'), path.join(outDir, 'pack.json'));
  } finally {
    fs.rmSync(stage, { recursive: true, force: true });
  }
}
