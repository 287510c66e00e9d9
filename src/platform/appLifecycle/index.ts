/** Leaving the app from its root screen, and hearing when the app goes to the background and comes back. */
export interface AppLifecyclePort {
  exitApp(): void;
  /** Calls `listener(false)` when the app goes to the background and `listener(true)` when it returns. */
  onActiveChange(listener: (active: boolean) => void): () => void;
}

let adapter: AppLifecyclePort = { exitApp() {}, onActiveChange: () => () => {} };

export function setAppLifecycleAdapter(a: AppLifecyclePort): void {
  adapter = a;
}

export function appLifecycle(): AppLifecyclePort {
  return adapter;
}
