import { preferences, type PrefValue } from './index';

/** The app's three settings over the one preferences store of the process. */
export class CasheHelper {
  static async init(): Promise<void> {
    await preferences().init();
  }

  static putBoolean(key: string, value: boolean): Promise<boolean> {
    return preferences().set(key, value);
  }

  static putString(key: string, value: string): Promise<boolean> {
    return preferences().set(key, value);
  }

  static getData(key: string): PrefValue | undefined {
    return preferences().get(key);
  }
}
