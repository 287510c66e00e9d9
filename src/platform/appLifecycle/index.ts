/** Leaving the app from its root screen. Only native shells can really exit; the web has nothing to do. */
export interface AppLifecyclePort {
  exitApp(): void;
}

let adapter: AppLifecyclePort = { exitApp() {} };

export function setAppLifecycleAdapter(a: AppLifecyclePort): void {
  adapter = a;
}

export function appLifecycle(): AppLifecyclePort {
  return adapter;
}
