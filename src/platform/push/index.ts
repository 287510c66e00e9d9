/** Push notification service: log level, application id and the permission prompt. */
export interface PushPort {
  setLogLevel(level: 'verbose' | 'none'): void;
  setAppId(appId: string): void;
  /**
   * Asks the user once; never sends them to the system settings. Resolves with the answer. Native shells ask at
   * once; a browser asks on the user's first tap, the only moment it lets a page ask.
   */
  requestPermission(): Promise<boolean>;
}

const none: PushPort = {
  setLogLevel() {},
  setAppId() {},
  requestPermission: async () => false,
};

let adapter: PushPort = none;

export function setPushAdapter(a: PushPort): void {
  adapter = a;
}

export function push(): PushPort {
  return adapter;
}
