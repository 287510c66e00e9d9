import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBars as Bars, SystemUiPort } from './index';

/**
 * The shells draw edge to edge, so a bar's colour is what the app paints behind it; what the platform still
 * decides is the brightness of the icons, plus the status bar's own colour on Android versions before that.
 */
export const nativeSystemUi: SystemUiPort = {
  lockPortrait() {
    // the shells' manifests already forbid landscape; the lock covers devices that ignore the manifest
    ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
  },
  setNavigationBar(bars: Bars) {
    SystemBars.setStyle({ bar: SystemBarType.NavigationBar, style: bars.lightIcons ? SystemBarsStyle.Dark : SystemBarsStyle.Light }).catch(
      () => undefined,
    );
    document.documentElement.style.setProperty('--system-navigation-bar', bars.barColor);
  },
  setStatusBar(bars: Bars) {
    StatusBar.setStyle({ style: bars.lightIcons ? Style.Dark : Style.Light }).catch(() => undefined);
    StatusBar.setBackgroundColor({ color: bars.barColor }).catch(() => undefined);
  },
};
