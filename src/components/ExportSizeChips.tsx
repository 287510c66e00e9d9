import type { ReactElement } from 'react';
import { exportPixels, exportSizes, type ExportSize } from '../AppCubit/exportSizes';
import { tr } from '../shared/translator';

const labelKey: Record<ExportSize, string> = {
  screen: 'exportScreen',
  story: 'exportStory',
  square: 'exportSquare',
  portrait: 'exportPortrait',
};

/**
 * One toggle per picture size, the chosen one pressed; the shapes show their ratio and are named in full for
 * screen readers. Test ids are `<prefix>.exportSize.<size>`.
 */
export function ExportSizeChips({ value, onChoose, prefix }: { value: ExportSize; onChoose: (s: ExportSize) => void; prefix: string }): ReactElement {
  return (
    <>
      {exportSizes.map((s) => {
        const name = tr(labelKey[s]);
        return (
          <button
            key={s}
            type="button"
            data-testid={`${prefix}.exportSize.${s}`}
            aria-pressed={value === s}
            aria-label={s === 'screen' ? name : `${name} ${exportPixels[s].ratio}`}
            onClick={() => onChoose(s)}
          >
            {s === 'screen' ? name : exportPixels[s].ratio}
          </button>
        );
      })}
    </>
  );
}
