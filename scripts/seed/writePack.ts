import fs from 'node:fs';
import path from 'node:path';
import type { ContentPack } from './packFormat.ts';

/** Empties a media folder so files from an older run cannot linger in the committed output. */
export function freshDir(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
}

export function writeFile(file: string, bytes: Buffer | string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
}

export function writePack(file: string, pack: ContentPack): void {
  writeFile(file, `${JSON.stringify(pack, null, 2)}\n`);
}
