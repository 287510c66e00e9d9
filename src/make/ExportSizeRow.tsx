import { useState, type ReactElement } from 'react';
import type { AppCubit } from '../AppCubit/appCubit';
import { exportPixels, exportSizes, type ExportSize } from '../AppCubit/exportSizes';
import { tr } from '../shared/translator';
import { sp } from '../units/units';
import { TintedImage } from '../components/TintedImage';

const labelKey: Record<ExportSize, string> = {
  screen: 'exportScreen',
  story: 'exportStory',
  square: 'exportSquare',
  portrait: 'exportPortrait',
};

/**
 * The picture size of the next save or share (the canvas on screen stays as it is), and the share that sends
 * the picture with its words, offered once there are words.
 */
export function ExportSizeRow({ cubit, onShareWithText }: { cubit: AppCubit; onShareWithText?: () => void }): ReactElement {
  const [size, setSize] = useState<ExportSize>(cubit.captureController.exportSize);
  const choose = (s: ExportSize) => {
    cubit.captureController.exportSize = s;
    setSize(s);
  };
  return (
    <div className="maker-export-sizes" role="group" aria-label={tr('exportSize')} style={{ fontSize: sp(11) }}>
      {exportSizes.map((s) => {
        const name = tr(labelKey[s]);
        const shown = s === 'screen' ? name : exportPixels[s].ratio;
        return (
          <button
            key={s}
            type="button"
            data-testid={`maker.exportSize.${s}`}
            aria-pressed={size === s}
            aria-label={s === 'screen' ? name : `${name} ${exportPixels[s].ratio}`}
            onClick={() => choose(s)}
          >
            {shown}
          </button>
        );
      })}
      {onShareWithText && (
        <button type="button" className="maker-share-with-text" data-testid="maker.shareWithText" aria-label={tr('shareWithText')} onClick={onShareWithText}>
          <TintedImage src="assets/images/sharee.png" tint="#fff" height={sp(13)} /> Aa
        </button>
      )}
    </div>
  );
}
