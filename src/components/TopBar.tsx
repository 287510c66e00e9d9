import { IonHeader, IonToolbar } from './ionic';
import { useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { useHitAreas } from './hitArea';
import { AppCubit } from '../AppCubit/appCubit';
import { blue, darkBar } from '../theme/colors';
import { sp } from '../units/units';

interface Props {
  leading?: ReactNode;
  leadingWidth?: number;
  title?: ReactNode;
  /** Space between the leading area and the title; 16 like a mobile app bar unless a screen asks for none. */
  titleSpacing?: number;
  actions?: ReactNode;
  /** Unset takes the frame's top bar: blue, or "0D0D0D" in the dark theme. */
  background?: string;
  shadow?: boolean;
  testId?: string;
  /** Unset takes the mobile app bar height (topBarHeight). */
  height?: number;
}

/**
 * 56 px like a mobile app bar; on tablets the icons and titles, sized in screen units, outgrow that, so the
 * bar grows with the Back arrow's own height instead of clipping it.
 */
export function topBarHeight(): number {
  return Math.max(56, Math.round(sp(25) + 12));
}

/** A top bar laid out like a mobile app bar: leading area, title after it, actions at the trailing end. */
export function TopBar({
  leading,
  leadingWidth,
  title,
  titleSpacing = 16,
  actions,
  background,
  shadow = false,
  testId,
  height: barHeight,
}: Props): ReactElement {
  const bg = background ?? (AppCubit.get().isDark ? darkBar : blue);
  const row = useRef<HTMLDivElement>(null);
  // the small pictures of the bar's controls get hit areas as tall as a finger, inside the bar
  useHitAreas(row);
  const height = barHeight ?? topBarHeight();
  const style = {
    '--background': bg,
    '--min-height': `${height}px`,
    '--padding-start': '0',
    '--padding-end': '0',
    '--padding-top': '0',
    '--padding-bottom': '0',
    '--border-width': '0',
  } as CSSProperties;
  return (
    <IonHeader className={shadow ? 'top-bar top-bar-shadow' : 'top-bar ion-no-border'} data-testid={testId}>
      <IonToolbar style={style}>
        <div ref={row} className="top-bar-row" style={{ height }}>
          {leading !== undefined && (
            <div className="top-bar-leading" style={{ width: leadingWidth }}>
              {leading}
            </div>
          )}
          <div className="top-bar-title" style={{ paddingInlineStart: titleSpacing }}>
            {title}
          </div>
          {actions !== undefined && <div className="top-bar-actions">{actions}</div>}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
