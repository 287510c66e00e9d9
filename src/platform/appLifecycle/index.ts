/** Leaving the app from its root screen, and hearing when the app goes to the background and comes back. */
export interface AppLifecyclePort {
  exitApp(): void;
  /** Calls `listener(false)` when the app goes to the background and `listener(true)` when it returns. */
  onActiveChange(listener: (active: boolean) => void): () => void;
  /** The path of the address the app was opened on ("/video/v1" from a shared link), or null for none. */
  launchPath(): Promise<string | null>;
  /** Calls `listener` with the path of an address the system hands to the running app (an app link). */
  onPathOpened(listener: (path: string) => void): () => void;
}

let adapter: AppLifecyclePort = {
  exitApp() {},
  onActiveChange: () => () => {},
  launchPath: () => Promise.resolve(null),
  onPathOpened: () => () => {},
};

/** The path of an address, or null when it is none. */
export function pathOf(address: string | undefined | null): string | null {
  if (!address) return null;
  try {
    return new URL(address).pathname;
  } catch {
    return null;
  }
}

export function setAppLifecycleAdapter(a: AppLifecyclePort): void {
  adapter = a;
}

export function appLifecycle(): AppLifecyclePort {
  return adapter;
}
