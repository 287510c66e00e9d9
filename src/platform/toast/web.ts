import type { ToastPort } from './index';

/** Ionic's toast; a new message replaces one still showing so quick repeated copies don't stack up. */
export function ionicToast(): ToastPort {
  let current: HTMLIonToastElement | null = null;
  return {
    async show(message, options) {
      // the toast element is fetched with the first message, keeping it out of the first route
      const [{ toastController }, { defineCustomElement }] = await Promise.all([
        import('@ionic/core/components'),
        import('@ionic/core/components/ion-toast.js'),
      ]);
      defineCustomElement();
      const previous = current;
      const el = await toastController.create({
        message,
        duration: options?.durationMs ?? 2000,
        position: 'bottom',
        cssClass: 'app-toast',
        htmlAttributes: { 'data-testid': 'toast', role: 'status', 'aria-live': 'polite' },
      });
      if (options?.background) el.style.setProperty('--background', options.background);
      if (options?.color) el.style.setProperty('--color', options.color);
      if (options?.fontSize) el.style.setProperty('--toast-font-size', `${options.fontSize}px`);
      current = el;
      void el.onDidDismiss().then(() => {
        if (current === el) current = null;
      });
      if (previous) void previous.dismiss();
      await el.present();
    },
  };
}
