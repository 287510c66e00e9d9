export interface SystemBars {
  barColor: string;
  dividerColor: string;
  lightIcons: boolean;
}

export interface SystemUiPort {
  lockPortrait(): void;
  /** The platform's bar below the app. */
  setNavigationBar(bars: SystemBars): void;
  /** The bar above the app; the divider colour is ignored there. */
  setStatusBar?(bars: SystemBars): void;
}

let adapter: SystemUiPort = { lockPortrait() {}, setNavigationBar() {} };

export function setSystemUiAdapter(a: SystemUiPort): void {
  adapter = a;
}

export function systemUi(): SystemUiPort {
  return adapter;
}

export const darkBars: SystemBars = { barColor: '#000000', dividerColor: '#000000', lightIcons: true };
export const lightBars: SystemBars = { barColor: '#ffffff', dividerColor: '#ffffff', lightIcons: false };
