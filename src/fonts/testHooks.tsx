import { createRoot } from 'react-dom/client';
import { fontTables } from '../AppCubit/maker';
import { Icon, type IconProps } from '../components/Icon';
import { ensureFont, knownFamilies } from './fontLoader';
import type { FONT_FACES, SCRIPT_SAMPLES, ICON_GLYPHS } from './fontTable';

export interface FontTestHooks {
  ensureFont: typeof ensureFont;
  knownFamilies: typeof knownFamilies;
  tables: typeof fontTables;
  faces: typeof FONT_FACES;
  samples: typeof SCRIPT_SAMPLES;
  icons: typeof ICON_GLYPHS;
  /** Mounts one Icon in a fresh element at the end of the body and returns that element. */
  mountIcon(props: IconProps): HTMLElement;
}

function mountIcon(props: IconProps): HTMLElement {
  const host = document.createElement('div');
  host.dataset.testid = 'fontTest.icon';
  document.body.appendChild(host);
  createRoot(host).render(<Icon {...props} />);
  return host;
}

/**
 * Exposes the font loader to browser tests of the production build (which has no test pages), only when the
 * device asked for test hooks. Loaded on demand so ordinary starts never fetch it.
 */
export async function attachFontTestHooks(): Promise<void> {
  const { FONT_FACES, SCRIPT_SAMPLES, ICON_GLYPHS } = await import('./fontTable');
  const hooks: FontTestHooks = {
    ensureFont,
    knownFamilies,
    tables: fontTables,
    faces: FONT_FACES,
    samples: SCRIPT_SAMPLES,
    icons: ICON_GLYPHS,
    mountIcon,
  };
  (globalThis as { __reelvoFonts?: FontTestHooks }).__reelvoFonts = hooks;
}
