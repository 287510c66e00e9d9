/*
 * Checks when AppCubit announces a state, what it has already changed by then, and how
 * announcements are ordered against preference writes. The first group runs on a plain in-memory
 * store. The second uses a store whose writes stay open until the test flushes them, and store and
 * listener append to one shared log, so a single array comparison proves the order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCubit } from './appCubit';
import {
  changeLoveIconState,
  InitialAppCubitState,
  MakeItDarkState,
  navigationState,
  type AppCubitStates,
} from './appCubitStates';
import { setPreferencesAdapter, type PrefValue, type PreferencesPort } from '../platform/preferences';
import { MemoryPreferences } from '../platform/preferences/memory';

/** Records the order of store writes and announcements, and lets a test decide when a write completes. */
class GatedPreferences implements PreferencesPort {
  readonly values = new Map<string, PrefValue>();
  readonly pending: Array<() => void> = [];
  constructor(private readonly log: string[]) {}
  async init(): Promise<void> {}
  get(key: string) {
    return this.values.get(key);
  }
  /**
   * The value and the log line are recorded at once; only the promise stays open. A read therefore
   * sees the new value while the caller is still waiting.
   */
  set(key: string, value: PrefValue): Promise<boolean> {
    this.values.set(key, value);
    this.log.push(`write ${key}=${String(value)}`);
    return new Promise((resolve) => this.pending.push(() => resolve(true)));
  }
  /**
   * Empties the list before resolving, so a write started later waits for the next flush, and
   * flushing with nothing pending does nothing.
   */
  flush(): void {
    for (const p of this.pending.splice(0)) p();
  }
}

/**
 * Reads isDark at the moment of the announcement, so the log also shows whether the field had
 * changed by then. The returned array keeps the instances themselves for identity checks.
 */
function recorder(cubit: AppCubit, log: string[]): AppCubitStates[] {
  const seen: AppCubitStates[] = [];
  cubit.listen((s) => {
    seen.push(s);
    log.push(`emit ${s.kind} isDark=${cubit.isDark}`);
  });
  return seen;
}

describe('announcements', () => {
  beforeEach(() => setPreferencesAdapter(new MemoryPreferences()));

  it('starts in the initial state with the shell defaults', () => {
    const cubit = new AppCubit();
    expect(cubit.state).toBeInstanceOf(InitialAppCubitState);
    expect([cubit.isMusicOn, cubit.isDark, cubit.currentIndex, cubit.isNotificationOn]).toEqual([
      true,
      false,
      0,
      true,
    ]);
    expect(cubit.tabScreens).toHaveLength(3);
  });

  it('tells listeners about every announcement, even two of the same kind', () => {
    const cubit = new AppCubit();
    const seen = recorder(cubit, []);
    cubit.onItemTapped(1);
    cubit.onItemTapped(1);
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBeInstanceOf(navigationState);
    // Two separate instances: emit does not compare with the current state, so tapping the same
    // tab again still counts as an announcement.
    expect(seen[0]).not.toBe(seen[1]);
    expect(cubit.currentIndex).toBe(1);
    expect(cubit.version).toBe(2);
  });

  it('logs and changes nothing when announcing after close', () => {
    const cubit = new AppCubit();
    const seen = recorder(cubit, []);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const before = cubit.state;
    cubit.close();
    cubit.emit(new MakeItDarkState());
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0]?.[0])).toContain('close');
    // The closed check comes before any assignment, so state and version keep their old values.
    expect(cubit.state).toBe(before);
    expect(cubit.version).toBe(0);
    expect(seen).toHaveLength(0);
    error.mockRestore();
  });

  it('turns the notifications switch over in memory only', () => {
    const prefs = new MemoryPreferences();
    // Replaces the store from beforeEach with one the test can inspect; its size of 0 at the end
    // proves that neither switch was written.
    setPreferencesAdapter(prefs);
    const cubit = new AppCubit();
    const seen = recorder(cubit, []);
    cubit.changeNotificationState();
    cubit.changeNotificationState();
    expect(cubit.isNotificationOn).toBe(true);
    expect(seen.map((s) => s.constructor)).toEqual([changeLoveIconState, changeLoveIconState]);
    expect(prefs.values.size).toBe(0);
  });
});

describe('MakeItDark', () => {
  let log: string[];
  let prefs: GatedPreferences;
  beforeEach(() => {
    log = [];
    prefs = new GatedPreferences(log);
    setPreferencesAdapter(prefs);
  });
  // Releases writes still open when a test stops early.
  afterEach(() => prefs.flush());

  it('with false sets light and announces without storing', async () => {
    const cubit = new AppCubit();
    // The flag starts out true so that setting light is a real change.
    cubit.isDark = true;
    recorder(cubit, log);
    // Nothing is flushed here, so if this path waited for a write the test would hang instead of
    // passing.
    await cubit.MakeItDark(false);
    expect(cubit.isDark).toBe(false);
    expect(log).toEqual(['emit MakeItDarkState isDark=false']);
    expect(prefs.values.has('isDark')).toBe(false);
  });

  it.each([
    { label: 'without argument', arg: undefined },
    { label: 'with true', arg: true },
  ])(
    '$label turns the flag over, stores it, and announces only after the write completed',
    async ({ arg }) => {
      const cubit = new AppCubit();
      recorder(cubit, log);
      const done = cubit.MakeItDark(arg);
      // the field changes at once, the announcement waits for the store
      expect(cubit.isDark).toBe(true);
      // Gives queued microtasks a turn, so an announcement that did not wait for the write would
      // have a chance to show up in the log.
      await Promise.resolve();
      expect(log).toEqual(['write isDark=true']);
      prefs.flush();
      await done;
      expect(log).toEqual(['write isDark=true', 'emit MakeItDarkState isDark=true']);

      // Turning back goes through the call without argument, because passing false would skip the
      // store.
      const back = cubit.MakeItDark();
      // Works only because the write is started synchronously inside the call; a write begun later
      // would miss this flush and the await would never end.
      prefs.flush();
      await back;
      expect(prefs.values.get('isDark')).toBe(false);
      expect(log.slice(2)).toEqual(['write isDark=false', 'emit MakeItDarkState isDark=false']);
    },
  );

  it('MakeItSound stores the flipped flag before announcing', async () => {
    const cubit = new AppCubit();
    recorder(cubit, log);
    const done = cubit.MakeItSound();
    prefs.flush();
    await done;
    expect(cubit.isMusicOn).toBe(false);
    // The sound switch announces with the same state kind as the dark switch; isDark=false is just
    // the untouched default.
    expect(log).toEqual(['write isMusicOn=false', 'emit MakeItDarkState isDark=false']);
  });
});
