import type { SystemBars, SystemUiPort } from './index';

/** On the web the browser chrome follows the theme-color meta. */
export const webSystemUi: SystemUiPort = {
  lockPortrait() {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    // most desktop browsers refuse outside fullscreen; the manifest keeps installed apps portrait anyway
    o?.lock?.('portrait-primary').catch(() => undefined);
  },
  setNavigationBar(bars: SystemBars) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = bars.barColor;
    document.documentElement.dataset.systemIcons = bars.lightIcons ? 'light' : 'dark';
  },
  // the browser has one bar colour (theme-color), which follows the navigation bar; the status bar's wish is
  // kept for installed shells that read it
  setStatusBar(bars: SystemBars) {
    document.documentElement.dataset.statusBar = `${bars.barColor} ${bars.lightIcons ? 'light' : 'dark'}`;
  },
};
