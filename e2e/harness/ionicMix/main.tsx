// The app's own Ionic wrappers and a screen that still imports @ionic/react, on one navigation stack, the way a
// lazily loaded screen meets the wrappers in the app.
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import { IonApp, IonContent, IonNav, IonPage, setupIonicReact } from '../../../src/components/ionic';

setupIonicReact({ mode: 'md' });
let nav: HTMLIonNavElement | null = null;

function OwnScreen() {
  return (
    <IonPage data-testid="own">
      <IonContent>
        <button type="button" data-testid="open" onClick={() => void openLegacy()}>
          open
        </button>
      </IonContent>
    </IonPage>
  );
}

async function openLegacy() {
  // fetched the way the app fetches a screen: after the wrappers have defined their elements
  const legacy = await import('@ionic/react');
  await nav?.push(() => (
    <legacy.IonPage data-testid="legacy">
      <legacy.IonContent>
        <legacy.IonToolbar>legacy</legacy.IonToolbar>
      </legacy.IonContent>
    </legacy.IonPage>
  ));
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonNav ref={(el) => void (nav = el)} root={() => <OwnScreen />} />
  </IonApp>,
);
