// Inline overlays keep Ionic's own React binding: it portals them into the app and tracks their lifecycle.
// Only the screens that open one fetch it, so its size never reaches the first screen.
export { IonModal } from '@ionic/react';
