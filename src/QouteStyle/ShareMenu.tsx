import { useEffect, useState, type ReactElement } from 'react';
import type { ExportSize } from '../AppCubit/exportSizes';
import { ExportSizeChips } from '../components/ExportSizeChips';
import { useFocusOnOpen } from '../components/useFocusOnOpen';
import { tr } from '../shared/translator';
import { h, sp, w } from '../units/units';

interface Props {
  rtl: boolean;
  onText: () => void;
  onImage: () => void;
  /** the picture and the quote's words in one share */
  onImageWithText: () => void;
  size: ExportSize;
  onSize: (s: ExportSize) => void;
  onClose: () => void;
}

/**
 * The phone share menu: its two entries where they always were, and above them the picture size and the share
 * of picture and words, which come on top of the two and leave them in place.
 */
export function ShareMenu({ rtl, onText, onImage, onImageWithText, size, onSize, onClose }: Props): ReactElement {
  // the share button opened the menu; closing it by any way hands the focus back there rather than to nothing
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return () => {
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (lost && opener?.isConnected) opener.focus();
    };
  }, []);
  const first = useFocusOnOpen(onClose);
  const [chosen, setChosen] = useState(size);
  const font = rtl ? 'ElMessiri' : 'VarelaRound';
  const item = { height: h(5.5), fontFamily: font };
  // the menu opens 115 up from the share button and 25 across (20 the other way in right-to-left layout)
  const across = rtl ? { right: 20 } : { left: 25 };
  const stop = (e: React.MouseEvent) => e.stopPropagation();
  return (
    <>
      <div className="quote-share-backdrop" onClick={(e) => (e.stopPropagation(), onClose())} />
      <div className="quote-share-extras" role="group" aria-label={tr('exportSize')} style={{ ...across, bottom: 'calc(100% + 119px)' }} dir={rtl ? 'rtl' : 'ltr'} onClick={stop}>
        <div className="quote-share-sizes" style={{ fontSize: sp(11), fontFamily: font }}>
          <ExportSizeChips
            value={chosen}
            prefix="quotePage"
            onChoose={(s) => {
              setChosen(s);
              onSize(s);
            }}
          />
        </div>
        <button type="button" className="quote-share-words" data-testid="quotePage.shareWithText" style={item} onClick={onImageWithText}>
          {tr('shareWithText')}
        </button>
      </div>
      <div className="quote-share-menu" role="menu" style={{ ...across, top: -115 }} dir={rtl ? 'rtl' : 'ltr'}>
        <button ref={first} type="button" role="menuitem" data-testid="quotePage.shareText" style={item} onClick={(e) => (e.stopPropagation(), onText())}>
          <span style={{ width: w(30), display: 'inline-block' }}>{rtl ? 'مشاركة كنص' : 'Share as text'}</span>
        </button>
        <button type="button" role="menuitem" data-testid="quotePage.shareImage" style={item} onClick={(e) => (e.stopPropagation(), onImage())}>
          {rtl ? 'مشاركة كصورة' : 'Share as image'}
        </button>
      </div>
    </>
  );
}
