import { fonts } from '../platform/fonts';
import type { FaceFile } from './faceFile';
import type { FaceSource } from './fontTable';

type FileModule = { FILES: Readonly<Record<string, readonly FaceFile[]>> };

// The table and the file lists stay out of the first route; Chinese, with its hundreds of slices, has its own chunk.
const table = (): Promise<typeof import('./fontTable')> => import('./fontTable');
const fileModules = {
  tableFiles: (): Promise<FileModule> => import('./generated/tableFiles'),
  cjkFiles: (): Promise<FileModule> => import('./generated/cjkFiles'),
};

export const INTERFACE_FAMILIES: readonly string[] = ['VarelaRound', 'ElMessiri'];

export class UnknownFontError extends Error {
  constructor(readonly family: string) {
    super(`no font is registered as "${family}"`);
    this.name = 'UnknownFontError';
  }
}

const registered = new Map<string, Promise<FaceSource>>();

function addFaces(family: string, files: readonly FaceFile[], display: 'block' | 'swap'): void {
  for (const f of files)
    fonts().add({ family, url: f.url, weight: f.weight, unicodeRange: f.unicodeRange, display });
}

async function register(family: string): Promise<FaceSource> {
  const { FONT_FACES } = await table();
  const src = Object.hasOwn(FONT_FACES, family) ? FONT_FACES[family] : undefined;
  if (!src) throw new UnknownFontError(family);
  // the stylesheet imported at start declares these
  if (INTERFACE_FAMILIES.includes(family)) return src;
  const { FILES } = await (src.script === 'chinese' ? fileModules.cjkFiles : fileModules.tableFiles)();
  const files = FILES[family];
  if (!files?.length) throw new UnknownFontError(family);
  addFaces(family, files, src.display ?? 'swap');
  return src;
}

function registration(family: string): Promise<FaceSource> {
  let reg = registered.get(family);
  if (!reg) {
    reg = register(family);
    registered.set(family, reg);
    // a chunk that failed to arrive may arrive on the next try
    reg.catch(() => registered.delete(family));
  }
  return reg;
}

async function defaultSample(family: string, src: FaceSource): Promise<string> {
  const { SCRIPT_SAMPLES, ICON_GLYPHS } = await table();
  if (src.script === 'icon' && family in ICON_GLYPHS) {
    const glyphs = Object.values(ICON_GLYPHS[family as keyof typeof ICON_GLYPHS]) as number[];
    return String.fromCodePoint(...glyphs);
  }
  return SCRIPT_SAMPLES[src.script];
}

/**
 * Makes `family` available to the text renderer: registers its faces on the first request and waits until the
 * faces `sample` needs have arrived (for a Chinese family, only the slices holding those characters). Without a
 * sample, a word in the family's own script is used. Rejects with UnknownFontError for a name the app does not
 * ship and with the renderer's error when a file fails; a later call tries again.
 */
export async function ensureFont(family: string, sample?: string): Promise<void> {
  const src = await registration(family);
  await fonts().load(family, sample ?? (await defaultSample(family, src)));
}

/** All family names the app ships, in table order. */
export async function knownFamilies(): Promise<string[]> {
  return Object.keys((await table()).FONT_FACES);
}

/** Test seam: forget every registration (the renderer keeps what was added). */
export function resetFontRegistry(): void {
  registered.clear();
}
