import type { ReactElement } from 'react';
import { isRtl, tr } from '../../shared/translator';
import { elMessiri, varelaRound } from '../../theme/fonts';
import { sp } from '../../units/units';
import './OfflineNotice.css';

/**
 * A quiet pill over content that came from the device because the server could not be reached; it floats, so
 * the screen below keeps its layout, and goes away with the first live delivery.
 */
export function OfflineNotice({ shown }: { shown: boolean }): ReactElement | null {
  if (!shown) return null;
  return (
    <div
      className="offline-notice"
      role="status"
      data-testid="offlineNotice"
      dir={isRtl() ? 'rtl' : 'ltr'}
      style={{ fontSize: sp(11), fontFamily: isRtl() ? elMessiri : varelaRound }}
    >
      {tr('offlineShowingSaved')}
    </div>
  );
}
