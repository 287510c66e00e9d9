import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { BackAction } from '../components/BackAction';
import { IonHeader, IonToolbar } from '../components/ionic';
import { h, sp, w } from '../units/units';
import './QouteScreen.css';

/** The blue top bar of the quote list and the search: Back at the start, then what the screen puts beside it. */
export function QuoteScreenBar({ children }: { children: ReactNode }): ReactElement {
  return (
    <IonHeader className="quote-screen-header ion-no-border">
      <IonToolbar style={{ '--min-height': `${h(7.6)}px` } as CSSProperties}>
        <div className="quote-screen-bar" style={{ height: h(7.6) }}>
          <div className="quote-screen-leading" style={{ width: w(14.2) }}>
            <BackAction size={sp(25)} />
          </div>
          {children}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
