import { useState, type ReactElement } from 'react';
import type { AppCubit } from '../AppCubit/appCubit';
import type { ExportSize } from '../AppCubit/exportSizes';
import { ExportSizeChips } from '../components/ExportSizeChips';
import { tr } from '../shared/translator';
import { sp } from '../units/units';
import { TintedImage } from '../components/TintedImage';

/**
 * The picture size of the next save or share (the canvas on screen stays as it is), and the share that sends
 * the picture with its words, offered once there are words.
 */
export function ExportSizeRow({ cubit, onShareWithText }: { cubit: AppCubit; onShareWithText?: () => void }): ReactElement {
  const [size, setSize] = useState<ExportSize>(cubit.captureController.exportSize);
  const choose = (s: ExportSize) => {
    void cubit.chooseExportSize('maker', s);
    setSize(s);
  };
  return (
    <div className="maker-export-sizes" role="group" aria-label={tr('exportSize')} style={{ fontSize: sp(11) }}>
      <ExportSizeChips value={size} onChoose={choose} prefix="maker" />
      {onShareWithText && (
        <button type="button" className="maker-share-with-text" data-testid="maker.shareWithText" aria-label={tr('shareWithText')} onClick={onShareWithText}>
          <TintedImage src="assets/images/sharee.png" tint="#fff" height={sp(13)} /> Aa
        </button>
      )}
    </div>
  );
}
