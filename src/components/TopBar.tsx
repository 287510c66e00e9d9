import { IonHeader, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { AppCubit } from '../AppCubit/appCubit';
import { blue, darkBar } from '../theme/colors';

interface Props {
  leading?: ReactNode;
  leadingWidth?: number;
  title?: ReactNode;
  actions?: ReactNode;
  /** Unset takes the frame's top bar: blue, or "0D0D0D" in the dark theme. */
  background?: string;
  shadow?: boolean;
  testId?: string;
}

/** A top bar laid out like a mobile app bar: leading area, title 16 px after it, actions at the trailing end. */
export function TopBar({
  leading,
  leadingWidth,
  title,
  actions,
  background,
  shadow = false,
  testId,
}: Props): ReactElement {
  const bg = background ?? (AppCubit.get().isDark ? darkBar : blue);
  const style = {
    '--background': bg,
    '--min-height': '56px',
    '--padding-start': '0',
    '--padding-end': '0',
    '--border-width': '0',
  } as CSSProperties;
  return (
    <IonHeader className={shadow ? 'top-bar top-bar-shadow' : 'top-bar ion-no-border'} data-testid={testId}>
      <IonToolbar style={style}>
        <div className="top-bar-row">
          {leading !== undefined && (
            <div className="top-bar-leading" style={{ width: leadingWidth }}>
              {leading}
            </div>
          )}
          <div className="top-bar-title">{title}</div>
          {actions !== undefined && <div className="top-bar-actions">{actions}</div>}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
