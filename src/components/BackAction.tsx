import type { ReactElement } from 'react';
import { AppCubit } from '../AppCubit/appCubit';
import { isRtl, tr } from '../shared/translator';
import { sp } from '../units/units';
import { nav } from './nav';
import { TintedImage } from './TintedImage';

interface Props {
  /** Picture height; sp(25) unless a screen asks for another. */
  size?: number;
  tint?: string;
  /** Screens with extra work before closing pass it here; the default closes the screen. */
  onBack?: () => void | Promise<unknown>;
}

/** The leading Back button of the secondary screens: the arrow always points toward the leading edge. */
export function BackAction({ size = sp(25), tint = '#ffffff', onBack }: Props): ReactElement {
  const src = isRtl() ? 'assets/updateImages/updateArrowRight.png' : 'assets/updateImages/arrowBack.png';
  const onClick = async () => {
    void AppCubit.get().playTapSound();
    await (onBack ? onBack() : nav.pop());
  };
  return (
    <button
      type="button"
      className="icon-button back-action"
      data-testid="back"
      aria-label={tr('back')}
      onClick={() => void onClick()}
    >
      <TintedImage src={src} tint={tint} height={size} />
    </button>
  );
}
