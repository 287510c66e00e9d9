import { afterEach, beforeEach, vi } from 'vitest';
import { AppCubit } from './appCubit';
import type { Database } from '../platform/sqlite';

// What the favorites suites share: the console captured per test, the root's start-up, and ways to wait.

export let logs: string[] = [];
export let errors: string[] = [];

/** Captures console.log and console.error of each test into `logs` and `errors`. */
export function captureConsole(): void {
  beforeEach(() => {
    logs = [];
    errors = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a.join(' ')));
  });
  afterEach(() => vi.restoreAllMocks());
}

export const Q = 'He said "don\'t"\nthen left';
export const P = 'https://cdn.example/p?a=1&b="2"';
export const V = 'https://cdn.example/v.mp4';
export const T = 'https://cdn.example/t.jpg';

export function recordStates(cubit: AppCubit): string[] {
  const states: string[] = [];
  cubit.listen((s) => states.push(s.kind));
  return states;
}

export function nextState(cubit: AppCubit, kind: string): Promise<void> {
  return new Promise((resolve) => {
    const off = cubit.listen((s) => {
      if (s.kind === kind) {
        off();
        resolve();
      }
    });
  });
}

/** What the root does, then waits until every open and the refreshes it started have settled. */
export async function startApp(): Promise<{ cubit: AppCubit; states: string[] }> {
  const cubit = new AppCubit();
  const states = recordStates(cubit);
  const gets = new Promise<void>((resolve) => {
    let n = 0;
    cubit.listen((s) => {
      if (s.kind === 'AppGetDatabaseState' && ++n === 4) resolve();
    });
  });
  await Promise.all([cubit.createDatabase(), cubit.createDatabaseForImages(), cubit.createDatabaseForDownloadedImages(), cubit.createDatabasee()]);
  await gets;
  return { cubit, states };
}

/** Waits until the statements already issued, and the refreshes they start, have run on every database. */
export async function settle(cubit: AppCubit): Promise<void> {
  for (let round = 0; round < 2; round++) {
    await Promise.all([cubit.quotesDatabase, cubit.imagesDatabase, cubit.videosDatabase].map((db) => db!.execute('SELECT 1')));
    await new Promise((r) => setTimeout(r, 0));
  }
}

export function table(db: Database | undefined, name: string) {
  return db!.rawQuery(`SELECT * FROM ${name}`);
}
