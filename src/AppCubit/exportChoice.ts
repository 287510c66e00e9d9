import type { AppCubit } from './appCubit';
import { exportSizes, type ExportSize } from './exportSizeNames';
import { CasheHelper } from '../platform/preferences/cashe_helper';

/** The screens that record pictures at a chosen size; each remembers its own choice. */
export type ExportSurface = 'maker' | 'pager';

const keyOf: Record<ExportSurface, string> = { maker: 'makerExportSize', pager: 'pagerExportSize' };

export interface ExportChoiceOps {
  /** The size last chosen on `surface`, kept across launches; "screen" until one is chosen. */
  exportSizeFor(this: AppCubit, surface: ExportSurface): ExportSize;
  /** Takes effect at once; resolves once stored (a store that refuses keeps it for this run). */
  chooseExportSize(this: AppCubit, surface: ExportSurface, size: ExportSize): Promise<void>;
}

const isExportSize = (v: unknown): v is ExportSize => exportSizes.includes(v as ExportSize);

export const exportChoiceOps: ExportChoiceOps = {
  exportSizeFor(surface) {
    const stored = CasheHelper.getData(keyOf[surface]);
    // a value from a later release, or a damaged one, falls back to the described capture
    return isExportSize(stored) ? stored : 'screen';
  },

  async chooseExportSize(surface, size) {
    if (surface === 'maker') this.captureController.exportSize = size;
    const stored = await CasheHelper.putString(keyOf[surface], size);
    if (!stored) console.warn(`export size ${size} kept for this run only`);
  },
};
