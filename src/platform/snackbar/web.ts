import { SNACKBAR_STANDARD_MS, type SnackbarPort } from './index';

/**
 * A bar laid over the bottom of the app frame (above banners and pages), announced politely to screen readers.
 * It slides in from below, stays for its duration and slides out again.
 */
export function webSnackbar(): SnackbarPort {
  let current: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;
  const remove = (el: HTMLElement) => {
    el.classList.remove('shown');
    setTimeout(() => el.remove(), 250);
  };
  return {
    async show(message, style, options) {
      if (current) {
        clearTimeout(current.timer);
        current.el.remove();
      }
      const el = document.createElement('div');
      el.className = 'app-snackbar';
      el.setAttribute('role', 'status');
      el.setAttribute('aria-live', 'polite');
      el.dataset.testid = 'snackbar';
      el.textContent = message;
      Object.assign(el.style, {
        background: style.background,
        color: style.color,
        fontFamily: style.fontFamily,
        fontSize: `${style.fontSize}px`,
        fontWeight: String(style.fontWeight),
      });
      (document.querySelector('.app-frame') ?? document.body).append(el);
      // one frame in the hidden position first, so the slide-in runs
      await new Promise<void>((r) => requestAnimationFrame(() => r()));
      el.classList.add('shown');
      const entry = {
        el,
        timer: setTimeout(() => {
          if (current === entry) current = null;
          remove(el);
        }, options?.durationMs ?? SNACKBAR_STANDARD_MS),
      };
      current = entry;
    },
  };
}
