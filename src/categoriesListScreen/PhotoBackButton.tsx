import type { ReactElement } from 'react';
import { AppCubit } from '../AppCubit/appCubit';
import { Icon } from '../components/Icon';
import { nav } from '../components/nav';
import { isRtl, tr } from '../shared/translator';
import { h, sp, w } from '../units/units';
import { PhotoDisc } from './pageBuilderItem';

/** The floating Back over a full-screen photo, in the top start corner `top` from the top edge. */
export function PhotoBackButton({ top }: { top: number }): ReactElement {
  return (
    <div className="photo-pager-back" style={{ top, insetInlineStart: sp(10), height: h(6), width: w(20) }}>
      <button
        type="button"
        className="photo-button"
        data-testid="back"
        aria-label={tr('back')}
        onClick={() => {
          void AppCubit.get().playTapSound();
          void nav.pop();
        }}
      >
        <PhotoDisc size={Math.min(h(6), w(20))}>
          {/* the font has an arrow for each direction, so nothing is mirrored here */}
          <Icon font="IconBroken" codePoint={isRtl() ? 59666 : 59661} size={sp(22)} color="#fff" />
        </PhotoDisc>
      </button>
    </div>
  );
}
