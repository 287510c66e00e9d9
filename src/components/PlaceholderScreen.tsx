import { IonContent, IonPage } from './ionic';
import type { ReactElement } from 'react';
import { useAppCubit } from '../AppCubit/useAppCubit';
import { sp, w } from '../units/units';
import { BackAction } from './BackAction';
import { TopBar } from './TopBar';

/** Stands in for a screen that is still to come: a top bar with Back and the screen's title, nothing else. */
export function PlaceholderScreen({ title, testId }: { title: string; testId?: string }): ReactElement {
  const cubit = useAppCubit();
  return (
    <IonPage data-testid={testId}>
      <TopBar
        leading={<BackAction />}
        leadingWidth={w(14.5)}
        title={<span style={{ color: '#fff', fontSize: sp(15), fontWeight: 800 }}>{title}</span>}
      />
      <IonContent style={{ '--background': cubit.isDark ? '#000' : '#fff' }} />
    </IonPage>
  );
}
