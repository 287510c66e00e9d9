export interface SystemBars {
  barColor: string;
  dividerColor: string;
  lightIcons: boolean;
}

export interface SystemUiPort {
  lockPortrait(): void;
  setNavigationBar(bars: SystemBars): void;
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
